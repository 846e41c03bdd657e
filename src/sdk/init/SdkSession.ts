import { isJsonMap } from "../../base/decode.ts";
import { logPrint } from "../../base/log.ts";
import type { SdkReplyJudgement } from "../replies.ts";
import { buildSdkConfig, isHttpUrl, parseServerId, sdkConfigLogText } from "./sdkConfig.ts";

/** The three native calls of the session, as their facades pack and run them. */
export interface SdkSessionNatives {
  initSDKWithHttp(serverId: number | bigint, clientText: string, configJson: string, eventPortNumber: number): Promise<string | undefined>;
  setLoginCache(userId: string, userName: string, userPhoto: string, token: string): Promise<string | undefined>;
  start(): Promise<string | undefined>;
}

/** What the session reads and changes outside the binding; the app fills it in at start-up. */
export interface SdkSessionEnv {
  /** The started flag and the event port's number. */
  dispatcher: { started: boolean; readonly nativePortNumber: number };
  natives: SdkSessionNatives;
  /** The direct InitializeDartApi, sent before every initialisation. */
  initializeDartApi(): void;
  /** The reply judge: its toasts, and the decoded reply on success. */
  judgeSdkReply(reply: string | undefined): SdkReplyJudgement;
  /** The app's documents directory path. */
  documentsDir(): Promise<string>;
  /** The configuration-server address of the settings model. */
  configServerUrl(): string;
  setAppUrl(url: string): void;
  /** The call rooms' origin the server named ("roomUrl"), when it named one. */
  setRoomUrl?(url: unknown): void;
  /** Build settings: the 40-letter client text and the 8-digit sign key. */
  clientText: string;
  signKey: string;
  /** Preference "ServerID" (absent → undefined). */
  savedServerId(): string | undefined;
  /** The saved "UserInfo" record, as stored. */
  savedUserInfo(): unknown;
  showToast(text: string): void;
  /** Translation of a key in the current language. */
  translate(key: "enterpriseId"): string;
}

const WORKER_FAILURE = '{"code":1}';

function failedBody(reply: string | undefined): boolean {
  if (reply === undefined) return false;
  if (reply === WORKER_FAILURE) return true;
  try {
    const value: unknown = JSON.parse(reply);
    return isJsonMap(value) && value.code === 1;
  } catch {
    return false;
  }
}

/**
 * Initialisation of the library for one server and the start of a saved session. Both are
 * single-flight: concurrent callers share the attempt in flight, so the started flag ends true
 * exactly when the library is initialised.
 */
export class SdkSession {
  #init: Promise<boolean> | null = null;
  #resume: Promise<boolean> | null = null;

  constructor(private readonly env: SdkSessionEnv) {}

  get started(): boolean {
    return this.env.dispatcher.started;
  }

  /** The next `initImSdk` initialises again (a new server was chosen). */
  clearSdkStarted(): void {
    this.env.dispatcher.started = false;
  }

  sdkInitFailedToast(): void {
    const text = "加入" + this.env.translate("enterpriseId") + "失败,请重试";
    logPrint("e=> " + text);
    this.env.showToast(text);
  }

  initImSdk(serverId: string): Promise<boolean> {
    if (this.env.dispatcher.started) return Promise.resolve(true);
    if (this.#init) return this.#init;
    const attempt = this.#initialise(serverId).finally(() => {
      if (this.#init === attempt) this.#init = null;
    });
    this.#init = attempt;
    return attempt;
  }

  async #initialise(serverId: string): Promise<boolean> {
    const { env } = this;
    try {
      const dir = await env.documentsDir();
      env.initializeDartApi();
      const configServer = env.configServerUrl();
      if (!isHttpUrl(configServer)) throw new Error("the configuration-server address is not an http(s) address");
      const config = buildSdkConfig(dir, configServer, env.signKey);
      logPrint("init config= " + sdkConfigLogText(config));
      const port = env.dispatcher.nativePortNumber;
      logPrint("nativePort= " + port);
      const configText = JSON.stringify(config);
      logPrint("initSDKWithFFI");
      const id = parseServerId(serverId);
      const reply = await env.natives.initSDKWithHttp(id, env.clientText, configText, port);
      const judged = env.judgeSdkReply(reply);
      if (!judged.ok) {
        queueMicrotask(() => this.sdkInitFailedToast());
        env.dispatcher.started = false;
        return false;
      }
      logPrint("init result=" + reply);
      // The judge's own decoding: it tolerates what the library may leave after the object.
      const result = judged.reply;
      if (result.code !== 0) {
        // "0" as a text passes the reply check but is not the number 0: not initialised.
        env.dispatcher.started = false;
        return false;
      }
      env.dispatcher.started = true;
      const url = result.url;
      if (typeof url !== "string") throw new TypeError('the init reply has no text "url"');
      if (!isHttpUrl(url)) throw new TypeError('the init reply\'s "url" is not an http(s) address');
      env.setAppUrl(url);
      env.setRoomUrl?.(result.roomUrl);
      return true;
    } catch (err) {
      env.dispatcher.started = false;
      logPrint("e=> " + String(err));
      return false;
    }
  }

  /**
   * Initialises for the saved server and hands the saved login to the library, then starts it.
   * False when initialisation fails, when the saved user has no token, or when SetLoginCache or
   * Start failed. Throws when no saved user record exists.
   */
  resumeSavedLogin(): Promise<boolean> {
    if (this.#resume) return this.#resume;
    const attempt = this.#resumeOnce().finally(() => {
      if (this.#resume === attempt) this.#resume = null;
    });
    this.#resume = attempt;
    return attempt;
  }

  async #resumeOnce(): Promise<boolean> {
    const serverId = this.env.savedServerId() ?? "";
    const saved = this.env.savedUserInfo();
    if (typeof saved !== "object" || saved === null || Array.isArray(saved)) {
      throw new TypeError("no saved user record to resume");
    }
    const user = saved as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === "string" ? v : "");
    const login = {
      userId: text(user.userId),
      userName: text(user.userName),
      userPhoto: text(user.userPhoto),
      userToken: text(user.token),
    };
    if (login.userToken === "") {
      logPrint("e=> saved user has no token: not resumed");
      return false;
    }
    const ok = await this.initImSdk(serverId);
    if (!ok) return false;
    try {
      const [cache, start] = await Promise.all([
        this.env.natives.setLoginCache(login.userId, login.userName, login.userPhoto, login.userToken),
        this.env.natives.start(),
      ]);
      return !failedBody(cache) && !failedBody(start);
    } catch (err) {
      logPrint("e=> " + String(err));
      return false;
    }
  }
}
