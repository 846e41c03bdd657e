/** The runtime permissions the app asks for, in this order, with their own numbers and texts. */
export type PermissionKind = "storage" | "camera" | "photos" | "manageExternalStorage" | "videos" | "microphone" | "audio";

export interface PermissionKindInfo {
  number: number;
  displayName: string;
  reason: string;
}

export const PERMISSION_KINDS: Readonly<Record<PermissionKind, PermissionKindInfo>> = Object.freeze({
  storage: { number: 1, displayName: "文件", reason: "便于您使用该功能更新头像、发送语音、图片、文件、视频消息、保存文件等，请您确认授权，否则无法使用该功能" },
  camera: { number: 2, displayName: "拍照", reason: "便于您使用该功能拍摄头像、发送图片消息等，请您确认授权，否则无法使用该功能" },
  photos: { number: 3, displayName: "图库", reason: "便于您使用该功能选取头像、发送图片消息等，请您确认授权，否则无法使用该功能" },
  manageExternalStorage: { number: 6, displayName: "媒体和文件", reason: "便于您使用该功能保存头像、图片消息、文件消息数据等，请您确认授权，否则无法使用该功能" },
  videos: { number: 7, displayName: "视频", reason: "便于您使用该功能播放视频消息等，请您确认授权，否则无法使用该功能" },
  microphone: { number: 8, displayName: "麦克风", reason: "便于您使用该功能录取语音消息等，请您确认授权，否则无法使用该功能" },
  audio: { number: 10, displayName: "音频", reason: "便于您使用该功能播放语音消息等，请您确认授权，否则无法使用该功能" },
});

/** Below Android 13 the media kinds are covered by the storage permission. */
export function effectivePermissionKind(kind: PermissionKind, androidVersion: number): PermissionKind {
  if (androidVersion < 13 && (kind === "photos" || kind === "videos" || kind === "audio" || kind === "manageExternalStorage")) return "storage";
  return kind;
}
