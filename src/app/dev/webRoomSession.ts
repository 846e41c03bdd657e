/**
 * The web room test page's state: one frame at most, moved between an off-screen place (the
 * "hidden web view") and the page (the visible one that takes it over) without a reload. The page
 * draws the view; the frame's events come back here by the frame's key, so a late event of a
 * replaced frame changes nothing.
 */
import { logPrint, printLine } from "../../base/log.ts";
import { grantWebViewMediaPermission, isAllowedRoomAddress, resourcesOfPageMode, type MediaResource } from "../calls/callPage.ts";
import { requestLiveServeUrl } from "../../sdk/facades/direct.ts";
import { callRoomOrigin } from "../calls/roomOrigin.ts";
import { browserPermissions } from "../permissions/browserPermissions.ts";
import { devRoomAddress, devRoomConsoleLine, devRoomRequests, type DevRoomRequest } from "./webRoom.ts";

/** What the call page's visible web view would send; a frame cannot be given a user agent. */
export const DESKTOP_USER_AGENT = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_14_6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/78.0.3904.108 Safari/537.36";

export interface DevRoomFrame {
  /** A new key is a new frame element; the same key keeps the element and the page in it. */
  readonly key: number;
  /** The address given to the frame; null while it is empty. */
  readonly src: string | null;
}

export interface DevRoomView {
  readonly progress: number;
  /** The frame is on the page (else off-screen, or none). */
  readonly shown: boolean;
  readonly frame: DevRoomFrame | null;
  /** The frame may use the room origin's camera and microphone: set before the load that needs it. */
  readonly allowMedia: boolean;
}

export interface DevRoomDeps {
  request(app: string, room: string, mode: string): Promise<string>;
  roomOrigin(): string | null;
  isGranted(resource: MediaResource): Promise<boolean>;
  print(line: string): void;
  log(line: string): void;
}

/** The page's room: the library's room addresses, the server's room origin, the browser's grants. */
export const newDevWebRoom = (): DevWebRoom =>
  new DevWebRoom({ request: requestLiveServeUrl, roomOrigin: callRoomOrigin, isGranted: (r) => browserPermissions.isGranted(r), print: printLine, log: logPrint });

const modeOf = (address: string | null): number => {
  try {
    return address ? Number(new URL(address).searchParams.get("mode") ?? "2") : 0;
  } catch {
    return 0;
  }
};

export class DevWebRoom {
  #view: DevRoomView = { progress: 0, shown: false, frame: null, allowMedia: false };
  readonly #listeners = new Set<() => void>();
  #nextKey = 1;
  /** Each step's request; an answer that arrives after a later step began is dropped. */
  #step = 0;
  #disposed = false;
  #agentNoted = false;

  constructor(private readonly deps: DevRoomDeps) {}

  view = (): DevRoomView => this.#view;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #set(changes: Partial<DevRoomView>): void {
    this.#view = { ...this.#view, ...changes };
    for (const listener of this.#listeners) listener();
  }

  /** The room service's address for the request, or null when refused, off the room origin, or no longer wanted. */
  async #ask(request: DevRoomRequest): Promise<string | null> {
    const step = ++this.#step;
    const answer = await this.deps.request(request.app, request.room, request.mode);
    if (this.#disposed || step !== this.#step) return null;
    if (!isAllowedRoomAddress(answer, this.deps.roomOrigin())) {
      this.deps.log("[DevWebview] no usable room address for " + request.room);
      return null;
    }
    return answer;
  }

  /** At the page's start: the observer's room in the hidden frame. */
  async loadInitialRoom(): Promise<void> {
    const answer = await this.#ask(devRoomRequests.start);
    if (answer !== null) this.#loadHidden(devRoomAddress(answer, devRoomRequests.start));
  }

  /** "进入房间号group_6": the frame comes on the page at once, then loads the group room with media. */
  async enterGroupRoom(): Promise<void> {
    if (!this.#view.shown) {
      // Without a hidden frame the visible one starts empty.
      this.#set({ shown: true, allowMedia: true, frame: this.#view.frame ?? { key: this.#nextKey++, src: null } });
      this.deps.print("222");
    }
    const answer = await this.#ask(devRoomRequests.enter);
    if (answer === null || !this.#view.frame) return;
    this.#noteAgent();
    this.#set({ frame: { ...this.#view.frame, src: devRoomAddress(answer, devRoomRequests.enter) } });
    this.deps.log("开始");
    this.deps.print(answer);
  }

  /** "关闭，进入0号测试房间": off the page, then a new hidden frame for room "0". */
  async enterTestRoom(): Promise<void> {
    // The visible frame leaves the page with its room at once: nothing goes on using the camera or
    // the microphone off-screen while the next address is asked for, or when none comes.
    this.#set(this.#view.shown ? { shown: false, allowMedia: false, frame: null } : { shown: false });
    const answer = await this.#ask(devRoomRequests.reset);
    if (answer === null) return;
    this.#loadHidden(devRoomAddress(answer, devRoomRequests.reset));
    this.deps.print(answer);
  }

  #loadHidden(address: string): void {
    // The old frame goes first: a new key is a new element.
    this.deps.print("url" + address);
    this.#noteAgent();
    this.#set({ shown: false, allowMedia: false, progress: 0, frame: { key: this.#nextKey++, src: address } });
    this.deps.log("开始");
    this.deps.print("111");
  }

  // A frame cannot be given another user agent: the wanted one is only noted.
  #noteAgent(): void {
    if (this.#agentNoted) return;
    this.#agentNoted = true;
    this.deps.log("[DevWebview] a frame keeps the browser's user agent, not " + DESKTOP_USER_AGENT);
  }

  /** The frame's load event: the hidden frame reports it as its progress (a frame's percentage is not observable). */
  frameLoaded(key: number): void {
    const frame = this.#view.frame;
    if (this.#disposed || !frame || frame.key !== key || frame.src === null || this.#view.shown) return;
    this.deps.print("progress4" + 100);
    this.#set({ progress: 100 });
  }

  /**
   * A post of the room page in the frame `key` (already checked to come from that frame on the room
   * origin): console lines of the hidden frame are logged; "ready" answers the media grant, nothing
   * for the hidden frame, which has no permission policy. Answers the message to post back, or null.
   */
  async framePosted(key: number, data: unknown): Promise<Record<string, unknown> | null> {
    const frame = this.#view.frame;
    if (this.#disposed || !frame || frame.key !== key) return null;
    const line = devRoomConsoleLine(data);
    if (line !== null) {
      if (!this.#view.shown) this.deps.log(line);
      return null;
    }
    if (data === null || typeof data !== "object" || (data as { type?: unknown }).type !== "ready") return null;
    const wanted = this.#view.allowMedia ? resourcesOfPageMode(modeOf(frame.src)) : [];
    const states = await Promise.all(wanted.map((r) => this.deps.isGranted(r)));
    return { type: "grant", resources: grantWebViewMediaPermission(wanted, (r) => states[wanted.indexOf(r)] === true).resources };
  }

  /** The page closed: the frame goes, and late answers change nothing. */
  dispose(): void {
    this.#disposed = true;
    this.#step++;
    this.#set({ frame: null, shown: false, allowMedia: false });
    this.#listeners.clear();
  }
}
