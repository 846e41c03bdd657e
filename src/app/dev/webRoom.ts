/**
 * The web room test page's requests and texts, apart from the page: which room each step asks
 * the room service for, the query it appends to the answered address, and which posts of the
 * room page it takes.
 */

export interface DevRoomRequest {
  /** The app id of the test rooms: a namespace of its own, never a real group's or chat's room. */
  readonly app: string;
  readonly room: string;
  readonly mode: string;
  readonly displayName: string;
  readonly produce: boolean;
  readonly consume: boolean;
}

/** At the start (hidden frame), "进入房间号group_6" (visible frame), "关闭，进入0号测试房间" (a new hidden frame). */
export const devRoomRequests = {
  start: { app: "1000.", room: "0_5_9", mode: "4", displayName: "1", produce: false, consume: false },
  enter: { app: "1000.", room: "group_6", mode: "2", displayName: "12", produce: true, consume: true },
  reset: { app: "1000.", room: "0", mode: "2", displayName: "名字", produce: false, consume: false },
} as const satisfies Record<string, DevRoomRequest>;

/** What is appended to the service's answer; the name is URL-encoded. */
export function devRoomQuery(request: DevRoomRequest): string {
  return `&displayName=${encodeURIComponent(request.displayName)}&produce=${String(request.produce)}&consume=${String(request.consume)}`;
}

export function devRoomAddress(answer: string, request: DevRoomRequest): string {
  return answer + devRoomQuery(request);
}

/** The text shown while no frame is on screen. */
export function devRoomProgressText(progress: number): string {
  return "模拟开起APP就进入空房间：" + progress + "%";
}

/** The log line of a console post of the room page; null for any other shape. Nothing is evaluated. */
export function devRoomConsoleLine(data: unknown): string | null {
  if (data === null || typeof data !== "object") return null;
  const post = data as Record<string, unknown>;
  return post.type === "console" && typeof post.text === "string" ? "CONSOLE MESSAGE: " + post.text : null;
}
