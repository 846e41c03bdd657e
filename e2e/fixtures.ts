import { test as base, expect, type Browser, type BrowserContextOptions, type Page } from "@playwright/test";
import { startServer, type RunningServer } from "../server/app.ts";
import { configFromEnv } from "../server/config.ts";
import { defaultRoutes } from "../server/routes.ts";
import type { AccountState } from "../server/testing/safeModeTestRoutes.ts";
import { removeDataDir, tempDataDir } from "../server/testing/tempDataDir.ts";
import { home, joinServerAnyLocale } from "./home/homeHelpers.ts";
import { agree, fillLoginForm, top } from "./session/loginHelpers.ts";

/**
 * One real server in test mode per test, with a fresh data folder, serving the built app.
 * Per test rather than per worker: specs type fixed phone numbers, and two tests landing on one
 * worker must not meet each other's accounts (a start costs a few tens of milliseconds).
 */
export const test = base.extend<{ baseURL: string; server: RunningServer; closeOwnContexts: void; people: People }>({
  // Contexts a test opens on the worker's browser (one per user) outlive the test unless closed:
  // left open, every page of every earlier test keeps running in the worker and slows the rest.
  closeOwnContexts: [
    async ({ browser }, use) => {
      const before = new Set(browser.contexts());
      await use();
      await Promise.all(browser.contexts().filter((c) => !before.has(c)).map((c) => c.close().catch(() => undefined)));
    },
    { auto: true },
  ],
  server: async ({}, use) => {
    const dataDir = tempDataDir("e2e");
    const config = { ...configFromEnv({ ...process.env, PORT: "0", DATA_DIR: dataDir, QUORREL_TEST: "1" }) };
    const running = await startServer(config, await defaultRoutes(config));
    await use(running);
    await running.close();
    removeDataDir(dataDir);
  },
  baseURL: async ({ server }, use) => use(server.baseUrl),
  people: async ({ browser, server }, use) => {
    const api = testApi(server);
    let made = 0;
    const signIn = async (person: Person, options: SignInOptions = {}): Promise<SignedInPerson> => ({
      ...person,
      ...(await signInThroughLoginPage(options.browser ?? browser, api, person, options)),
    });
    const make = async (names: readonly string[], given?: PeopleOptions): Promise<Person[]> => {
      const options: PeopleOptions = given ?? {};
      const people: Person[] = [];
      for (const nickName of names) {
        made += 1;
        const phone = PHONE_PREFIX + String(made).padStart(4, "0");
        const login = await registerUser(server, phone, PEOPLE_PASSWORD, nickName);
        people.push({ id: login.userId, phone, nickName, password: PEOPLE_PASSWORD, login });
      }
      if (options.friends) for (const [i, a] of people.entries()) for (const b of people.slice(i + 1)) await api.friends(a.id, b.id);
      if (!options.signedIn) return people;
      const signedIn: SignedInPerson[] = [];
      // One after the other: the login pages of several contexts compete for one machine.
      for (const person of people) signedIn.push(await signIn(person, options));
      return signedIn;
    };
    await use(Object.assign(make as People, { signIn }));
  },
});

export { expect };

/** The password of every account `people` makes. */
export const PEOPLE_PASSWORD = "abc123";
/** Accounts `people` makes get 158 0000 0001, 0002 …: a range no test types by hand. */
const PHONE_PREFIX = "1580000";

/** An account made for a test: its user id, phone, nickname, password and the login map (with a token). */
export interface Person {
  id: string;
  phone: string;
  nickName: string;
  password: string;
  login: SeededUser;
}

/** A person signed in through the login page in a browser context of its own. */
export interface SignedInPerson extends Person {
  page: Page;
  /** The page's errors and console errors since it opened, in order ("page error: …", "console error: …"). */
  problems: string[];
}

/** How a person's window is opened and signed in. */
export interface SignInOptions {
  /** The signed-in context's options (zh-CN at 375×667 unless given; `hasTouch` for a finger). */
  context?: BrowserContextOptions;
  /** "pc": the app opened with the PC start option ("/?layout=pc") in a 1280×800 window unless a viewport is given. */
  layout?: "phone" | "pc";
  /** The browser the context opens in (the worker's unless given, e.g. one launched with a fake camera). */
  browser?: Browser;
}

export interface PeopleOptions extends SignInOptions {
  /** Every two of them are friends (made at once, no application). */
  friends?: boolean;
  /** Each signs in through the login page in a context of his own, the home page shown. */
  signedIn?: boolean;
}

/** Makes one account per nickname, in order (see `PeopleOptions`); `signIn` signs one in later. */
export type People = (<const Names extends readonly string[], const Options extends PeopleOptions = PeopleOptions>(
  names: Names,
  options?: Options,
) => Promise<{ [K in keyof Names]: Options extends { signedIn: true } ? SignedInPerson : Person }>) & {
  signIn(person: Person, options?: SignInOptions): Promise<SignedInPerson>;
};

/**
 * A fresh context, through the agreement and the login page (server 1001) to the home page of the
 * chosen layout. Page errors and console errors are recorded from the first load on.
 */
async function signInThroughLoginPage(browser: Browser, api: ReturnType<typeof testApi>, person: Person, options: SignInOptions): Promise<{ page: Page; problems: string[] }> {
  const pc = options.layout === "pc";
  const viewport = pc ? { width: 1280, height: 800 } : { width: 375, height: 667 };
  const context = await browser.newContext({ locale: "zh-CN", viewport, ...options.context });
  const page = await context.newPage();
  const problems = recordProblems(page);
  await page.goto(pc ? "/?layout=pc" : "/");
  await expect(page.getByTestId("start.page")).toBeVisible();
  await agree(page);
  await page.getByTestId("start.login").click();
  await joinServerAnyLocale(page);
  await fillLoginForm(page, api, { phone: person.phone, password: person.password });
  await top(page).getByTestId("login.next").click();
  await expect(pc ? top(page).getByTestId("home.pc") : home(page)).toBeVisible();
  return { page, problems };
}

/** Collects the page's uncaught errors and console errors. */
function recordProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  page.on("console", (m) => {
    // The test driver's own look into a script-less sandboxed frame (the agreement pages) is reported
    // as a blocked script; the page itself runs none there.
    if (m.type() === "error" && !/^Blocked script execution in .* because the document's frame is sandboxed/.test(m.text())) problems.push(`console error: ${m.text()}`);
  });
  return problems;
}

/** The login map the server answers at sign-in and registration (it carries the session token). */
export interface SeededUser {
  token: string;
  userId: string;
  userName: string;
  nickName: string;
  userPhoto: string;
  enableEncrypt: number;
  pwLife: string;
  safeMode: number;
  tolvarNum: string;
  tolvarSearch: string;
  phoneSearch: string;
  msgReadInfo: string;
  friend_allow_type: number;
}

/** The server's test-mode control endpoints (and the loopback admin ones), for seeding and steering tests. */
export function testApi(server: { baseUrl: string }) {
  const send = async (method: "GET" | "POST", pathname: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(server.baseUrl + pathname, {
      method,
      headers: body === undefined ? {} : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${pathname} answered ${res.status}`);
    return res.json();
  };
  return {
    reset: () => send("POST", "/__test/reset", {}),
    /** The 4 digits of a captcha, by id or by GetVeriCode's image address ("?id=…"). */
    captcha: async (idOrImageUrl: string): Promise<string> => {
      const id = idOrImageUrl.startsWith("?") ? (new URLSearchParams(idOrImageUrl.slice(1)).get("id") ?? "") : idOrImageUrl;
      return ((await send("GET", `/__test/captcha?id=${encodeURIComponent(id)}`)) as { code: string }).code;
    },
    delay: (fn: string, ms: number) => send("POST", "/__test/delay", { fn, ms }),
    fail: (fn: string, reply: Record<string, unknown> | string) => send("POST", "/__test/fail", { fn, reply }),
    clear: () => send("POST", "/__test/clear", {}),
    /** Pushes one envelope to the user's started libraries (queued while none is started). */
    event: (userId: string, envelope: Record<string, unknown>) =>
      send("POST", "/__test/event", { userId, envelope }) as Promise<{ delivered: number; queued: boolean }>,
    calls: () => send("GET", "/__test/calls") as Promise<{ userId: string | null; fn: string; at: number }[]>,
    /** Drops the user's sockets without a close handshake, as a network loss would. */
    kick: (userId: string) => send("POST", "/__test/kick", { userId }) as Promise<{ dropped: number }>,
    ban: (userId: string, banned = true) => send("POST", "/__admin/ban", { userId, banned }),
    sensitiveWords: (change: { add?: string[]; edit?: { id: string; word: string }[]; delete?: string[] }) =>
      send("POST", "/__admin/sensitive-words", change),
    registerUser: (phone: string, password: string) => registerUser(server, phone, password),
    /** An account's stored state, never a hash or a token. */
    account: (userId: string) => send("GET", `/__test/account?userId=${encodeURIComponent(userId)}`) as Promise<AccountState>,
    complaints: () => send("GET", "/__test/complaints") as Promise<StoredComplaint[]>,
    /** Runs the server's clock `offsetMs` ahead of real time (0 restores it). */
    clock: (offsetMs: number) => send("POST", "/__test/clock", { offsetMs }),
    friends: (a: string, b: string) => send("POST", "/__test/friends", { a, b }),
    /** Sets profile columns (nick_name, friend_allow_type, the search switches …) of one user. */
    profile: (userId: string, fields: Record<string, unknown>) => send("POST", "/__test/profile", { userId, fields }),
    group: async (ownerId: string, name: string, memberIds: string[], extra: { adminIds?: string[]; memberMsgBan?: string; memberInfoBan?: string } = {}) =>
      ((await send("POST", "/__test/groups", { ownerId, name, memberIds, ...extra })) as { groupId: string }).groupId,
    /** Runs the scheduled destruction once as if the clock stood `aheadMs` later. */
    sweep: async (aheadMs: number) => ((await send("POST", "/__test/sweep", { aheadMs })) as { deleted: number }).deleted,
    /** The call rooms and who is in them. */
    rooms: () => send("GET", "/__test/rooms") as Promise<{ app: string; room: string; participants: { userId: string; displayName: string; connected: boolean }[] }[]>,
    /** The call rooms' base address (their own origin). */
    roomBaseUrl: async () => ((await send("GET", "/pipe/config?serverId=1001")) as { roomUrl: string }).roomUrl,
  };
}

export interface StoredComplaint {
  user_id: string;
  target_id: string;
  reason: string;
  image_paths: string;
  description: string;
  chat_kind: number;
  reason_type: number;
}

/** Seeds an account (no captcha round trip) and answers its login map with a fresh token. */
export async function registerUser(server: { baseUrl: string }, phone: string, password: string, nickName?: string): Promise<SeededUser> {
  const res = await fetch(`${server.baseUrl}/__test/users`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ phone, password, nickName }),
  });
  if (!res.ok) throw new Error(`seeding ${phone} answered ${res.status}`);
  return ((await res.json()) as { data: SeededUser }).data;
}
