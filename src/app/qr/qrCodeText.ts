/** The QR code texts of users and groups: "user_code_" / "group_code_" + the enciphered id map. */
import { isJsonMap, type JsonMap } from "../../base/decode.ts";

export enum QrCodeKind {
  userInfo = "userInfo",
  groupInfo = "groupInfo",
}

export const qrCodeKinds: Record<QrCodeKind, { key: string; label: string; prefix: string }> = {
  [QrCodeKind.userInfo]: { key: "userInfo", label: "用户信息二维码", prefix: "user_code_" },
  [QrCodeKind.groupInfo]: { key: "groupInfo", label: "群聊二维码", prefix: "group_code_" },
};

/** The kind named by its key ("userInfo", "groupInfo"), for callers that can only send text. */
export function qrCodeKindOfKey(key: unknown): QrCodeKind | null {
  return key === QrCodeKind.userInfo || key === QrCodeKind.groupInfo ? key : null;
}

export interface QrCipher {
  encrypt(text: string): string;
  decryptOrKeep(text: string): string;
}

/** The code text; keys in the fixed order app_id, then the id. */
export function qrCodeText(kind: QrCodeKind, serverId: string, id: string, cipher: QrCipher): string {
  const map = kind === QrCodeKind.userInfo ? { app_id: serverId, userId: id } : { app_id: serverId, group_id: id };
  return qrCodeKinds[kind].prefix + cipher.encrypt(JSON.stringify(map));
}

export function isQrCodeText(text: string): boolean {
  return text.startsWith(qrCodeKinds.userInfo.prefix) || text.startsWith(qrCodeKinds.groupInfo.prefix);
}

/**
 * The decoded map with "type" set; an empty map for a text of neither prefix, and also for a rest
 * that is not a JSON object (so it never passes the app_id check).
 */
export function parseQrCodeText(text: string, cipher: QrCipher): JsonMap {
  for (const kind of [QrCodeKind.userInfo, QrCodeKind.groupInfo]) {
    const { prefix } = qrCodeKinds[kind];
    if (!text.startsWith(prefix)) continue;
    let value: unknown;
    try {
      value = JSON.parse(cipher.decryptOrKeep(text.slice(prefix.length)));
    } catch {
      return { type: kind };
    }
    return isJsonMap(value) ? { ...value, type: kind } : { type: kind };
  }
  return {};
}

const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export type ScanOutcome =
  | { kind: "none" }
  | { kind: "toast"; text: string }
  | { kind: "open"; route: "/FriendAddUserPage"; args: { user: { user_id: string } } }
  | { kind: "open"; route: "/GroupInfoPage"; args: { groupId: string } };

export const UNKNOWN_CONTENT = "暂未识别的内容";
export const WRONG_CODE = "请扫描正确的二维码";

/** What a scan result leads to. Only the two prefixes act; any other text (a URL too) is never opened. */
export function scanOutcome(result: unknown, serverId: string, cipher: QrCipher): ScanOutcome {
  if (result === undefined || result === null || result === "") return { kind: "none" };
  const text = String(result);
  if (!isQrCodeText(text)) return { kind: "toast", text: UNKNOWN_CONTENT };
  const map = parseQrCodeText(text, cipher);
  if (typeof map.app_id !== "string" || map.app_id !== serverId) return { kind: "toast", text: WRONG_CODE };
  if (map.type === QrCodeKind.userInfo && typeof map.userId === "string" && ID_PATTERN.test(map.userId)) {
    return { kind: "open", route: "/FriendAddUserPage", args: { user: { user_id: map.userId } } };
  }
  if (map.type === QrCodeKind.groupInfo && typeof map.group_id === "string" && ID_PATTERN.test(map.group_id)) {
    return { kind: "open", route: "/GroupInfoPage", args: { groupId: map.group_id } };
  }
  return { kind: "toast", text: WRONG_CODE };
}

/** The picture's file name: shown name + "_" + ms + ".png" (the saver adds its own stamp). */
export const qrCardFileName = (name: string, nowMs: number): string => `${name}_${String(nowMs)}.png`;
