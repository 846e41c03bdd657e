import type { PermissionKind } from "./PermissionKind.ts";

/** What the permission check needs of the platform. */
export interface PermissionPlatform {
  isGranted(kind: PermissionKind): Promise<boolean>;
  /** Asks the user; true when granted. */
  request(kind: PermissionKind): Promise<boolean>;
}

/**
 * Camera and microphone are real browser permissions. The storage-type kinds have no web
 * permission (files come through pickers and the origin's own storage), so they count as granted.
 */
export const browserPermissions: PermissionPlatform = {
  async isGranted(kind) {
    const name = mediaPermissionName(kind);
    if (!name) return true;
    try {
      const status = await navigator.permissions.query({ name: name as PermissionName });
      return status.state === "granted";
    } catch {
      return false;
    }
  },
  async request(kind) {
    const name = mediaPermissionName(kind);
    if (!name) return true;
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia(name === "camera" ? { video: true } : { audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  },
};

function mediaPermissionName(kind: PermissionKind): "camera" | "microphone" | null {
  return kind === "camera" ? "camera" : kind === "microphone" ? "microphone" : null;
}
