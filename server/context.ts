import type Database from "better-sqlite3";
import { CallService } from "./calls/CallService.ts";
import { LoginThrottle } from "./auth/loginThrottle.ts";
import { RateLimit } from "./auth/rateLimit.ts";
import { ServiceClock } from "./clock.ts";
import { UploadBudget } from "./upload/uploadBudget.ts";
import type { ServerConfig } from "./config.ts";
import { CommitGroup } from "./db/commitGroup.ts";
import { openDatabase, seedDefaults } from "./db/open.ts";
import { TestControl } from "./testing/TestControl.ts";
import { Hub } from "./ws/Hub.ts";

const ADDRESS_WINDOW_MS = 10 * 60_000;

/** What every area of the service shares: settings, the database, the connected libraries. */
export interface ServiceContext {
  config: ServerConfig;
  db: Database.Database;
  /** Sends arriving together share one commit; their replies wait for it. */
  commits: CommitGroup;
  hub: Hub;
  test: TestControl;
  /** Calls going on, room tickets and the room service's origin. */
  calls: CallService;
  /** What session lifetimes, deadlines and rate windows are judged by. */
  clock: ServiceClock;
  limits: {
    /** Failed passwords per phone and client address (lock-out) and per phone (slowing). */
    loginFailures: LoginThrottle;
    /** Login and registration attempts per socket. */
    attemptsPerSocket: RateLimit;
    /** Captchas made per socket. */
    captchasPerSocket: RateLimit;
    /** Captchas made per client address, so fresh sockets do not renew the allowance. */
    captchasPerAddress: RateLimit;
    /** Registration attempts per client address. */
    registrationsPerAddress: RateLimit;
    /** User searches per session. */
    searchesPerSession: RateLimit;
    /** Message searches per socket: every keystroke searches. */
    messageSearchesPerSocket: RateLimit;
    /** Friend requests per user. */
    friendRequestsPerUser: RateLimit;
    /** Wrong safe words per user. */
    safeWordFailures: RateLimit;
    /** Wrong passwords per user on the account's own pages (password change, retention, closing). */
    accountPasswordFailures: RateLimit;
    /** Complaints filed per user. */
    complaintsPerUser: RateLimit;
    /** Read notices sent per user. */
    readNoticesPerUser: RateLimit;
    /** Files and bytes uploaded per user and hour. */
    uploadsPerUser: UploadBudget;
  };
  /** This server's own base address, e.g. "http://127.0.0.1:8080" (known once it listens). */
  baseUrl(): string;
  setBaseUrl(url: string): void;
}

export function createServiceContext(config: ServerConfig): ServiceContext {
  const db = openDatabase(config.dataDir);
  seedDefaults(db, config.extraServers);
  let baseUrl = `http://${config.host}:${config.port}`;
  const test = new TestControl(config.testMode);
  const clock = new ServiceClock();
  return {
    config,
    db,
    commits: new CommitGroup(db),
    hub: new Hub(db, () => test.queueMax ?? config.eventQueueMax, () => clock.now()),
    test,
    clock,
    calls: new CallService(),
    limits: {
      loginFailures: new LoginThrottle(),
      attemptsPerSocket: new RateLimit(30, 60_000),
      captchasPerSocket: new RateLimit(60, 60_000),
      captchasPerAddress: new RateLimit(config.captchasPerAddress, ADDRESS_WINDOW_MS),
      registrationsPerAddress: new RateLimit(config.registrationsPerAddress, ADDRESS_WINDOW_MS),
      searchesPerSession: new RateLimit(30, 60_000),
      messageSearchesPerSocket: new RateLimit(30, 10_000),
      friendRequestsPerUser: new RateLimit(20, 10 * 60_000),
      safeWordFailures: new RateLimit(5, 15 * 60_000),
      accountPasswordFailures: new RateLimit(5, 15 * 60_000),
      complaintsPerUser: new RateLimit(20, 60 * 60_000),
      readNoticesPerUser: new RateLimit(30, 10_000),
      uploadsPerUser: new UploadBudget(config.uploadFilesPerHour, config.uploadBytesPerHour),
    },
    baseUrl: () => baseUrl,
    setBaseUrl: (url) => {
      baseUrl = url;
    },
  };
}
