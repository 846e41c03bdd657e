/** Pure pieces of the call page: its address, the media the room may use, the scripts, the window's drag. */
import type { CallDeviceState } from "../../sdk/records/CallDeviceState.ts";
import { copyCallDeviceStateWith } from "../../sdk/records/CallDeviceState.ts";

/** The room address: the server's answer plus the own display name, encoded (the server encoded the rest). */
export function callPageAddress(liveServeUrl: string, nickName: string): string {
  return liveServeUrl + "&displayName=" + encodeURIComponent(nickName);
}

/** Only an http(s) address on the server's room origin is loaded. */
export function isAllowedRoomAddress(address: string, roomOrigin: string | null): boolean {
  if (!roomOrigin || address === "") return false;
  try {
    const url = new URL(address);
    return (url.protocol === "http:" || url.protocol === "https:") && url.origin === new URL(roomOrigin).origin;
  } catch {
    return false;
  }
}

export type MediaResource = "camera" | "microphone";

/** The page mode's resources: 1 audio → the microphone; 2 video → the camera and the microphone. */
export const resourcesOfPageMode = (pageMode: number): MediaResource[] => (pageMode === 2 ? ["camera", "microphone"] : pageMode === 1 ? ["microphone"] : []);

/** The granted part of a request: a resource whose permission is granted; none at all is a denial. */
export function grantWebViewMediaPermission(request: readonly MediaResource[], isGranted: (r: MediaResource) => boolean): { grant: boolean; resources: MediaResource[] } {
  const resources = request.filter((r, i) => request.indexOf(r) === i && isGranted(r));
  return { grant: resources.length > 0, resources };
}

export interface ScriptTap {
  script: string;
  next: CallDeviceState | null;
}

/** The script of a control and the switches after it (none while the call has no switches yet). */
export function controlScript(control: "microphone" | "loudspeaker" | "cameraOff" | "cameraOn" | "switchCamera", state: CallDeviceState | null): ScriptTap {
  const change = (changes: Partial<CallDeviceState>) => (state ? copyCallDeviceStateWith(state, changes) : null);
  switch (control) {
    case "microphone":
      return state?.microphone === false
        ? { script: ' window.unmuteMicro("d"); ', next: change({ microphone: true }) }
        : { script: ' window.muteMicro("d"); ', next: change({ microphone: false }) };
    case "loudspeaker": {
      const on = state?.loudspeaker === true;
      return { script: ` window.muteAudio("${on ? "true" : "false"}"); `, next: change({ loudspeaker: !on }) };
    }
    case "cameraOff":
      return { script: ' window.disableCamera("d"); ', next: change({ camera: false }) };
    case "cameraOn":
      return { script: ' window.enableCamera("d"); ', next: change({ camera: true }) };
    case "switchCamera":
      return { script: ' window.changeCamera("d"); ', next: change({ isFrontCamera: !(state?.isFrontCamera ?? true) }) };
  }
}

/** Where a dropped window lands: clamped into the parent, then to the nearer side by its centre. */
export function snapCallWindow(
  drop: { left: number; top: number },
  size: { width: number; height: number },
  parent: { width: number; height: number },
): { left: number; top: number } {
  const maxLeft = Math.max(0, parent.width - size.width);
  const maxTop = Math.max(0, parent.height - size.height);
  const left = Math.min(Math.max(drop.left, 0), maxLeft);
  const top = Math.min(Math.max(drop.top, 0), maxTop);
  return { left: left + size.width / 2 < parent.width / 2 ? 0 : maxLeft, top };
}
