/** The closed list of scripts the app may run in the room: exact texts only, never evaluated. */

export type RoomAction =
  | { fn: "muteMicro" }
  | { fn: "unmuteMicro" }
  | { fn: "muteAudio"; on: boolean }
  | { fn: "disableCamera" }
  | { fn: "enableCamera" }
  | { fn: "changeCamera" };

const EXACT: Record<string, RoomAction> = {
  ' window.muteMicro("d"); ': { fn: "muteMicro" },
  ' window.unmuteMicro("d"); ': { fn: "unmuteMicro" },
  ' window.muteAudio("true"); ': { fn: "muteAudio", on: true },
  ' window.muteAudio("false"); ': { fn: "muteAudio", on: false },
  ' window.disableCamera("d"); ': { fn: "disableCamera" },
  ' window.enableCamera("d"); ': { fn: "enableCamera" },
  ' window.changeCamera("d"); ': { fn: "changeCamera" },
};

/** The action an exact script text names, or null for any other text. */
export function actionOfScript(text: unknown): RoomAction | null {
  return typeof text === "string" && Object.hasOwn(EXACT, text) ? EXACT[text] : null;
}

/** Loopback candidates only (127.0.0.0/8 and ::1) when the room is set so. */
export function candidateAllowed(candidate: string, loopbackOnly: boolean): boolean {
  if (!loopbackOnly) return true;
  if (candidate === "") return true; // end of candidates
  const parts = candidate.split(" ");
  const address = parts[4] ?? "";
  return /^127\./.test(address) || address === "::1";
}
