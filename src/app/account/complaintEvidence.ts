/** The complaint details page's state: the evidence pictures, the description and what may be sent. */

export const MAX_EVIDENCE = 9;
export const MAX_DESCRIPTION = 200;

export interface EvidenceImage {
  path: string;
  [key: string]: unknown;
}

export interface EvidenceState {
  /** Pictures chosen and not removed, uploads still running included. */
  count: number;
  /** Finished uploads' "data" maps, in the order they finished. */
  images: readonly EvidenceImage[];
}

export const emptyEvidence: EvidenceState = { count: 0, images: [] };

/** How many more pictures the picker may add. */
export const evidenceAllowance = (s: EvidenceState): number => MAX_EVIDENCE - s.count;

export const evidenceCounter = (s: EvidenceState): string => `${String(s.count)}张/${String(MAX_EVIDENCE)}`;

export const picked = (s: EvidenceState, n: number): EvidenceState => ({ ...s, count: s.count + n });

/** An upload ended: its picture appears, or (failed) the count drops again. */
export function uploadEnded(s: EvidenceState, data: EvidenceImage | null): EvidenceState {
  return data ? { ...s, images: [...s.images, data] } : { ...s, count: s.count - 1 };
}

export function removed(s: EvidenceState, index: number): EvidenceState {
  if (index < 0 || index >= s.images.length) return s;
  return { count: s.count - 1, images: s.images.filter((_, i) => i !== index) };
}

/** The button looks active only when there are pictures and none is still uploading. */
export const canSubmit = (s: EvidenceState): boolean => s.images.length > 0 && s.count === s.images.length;

/** Why "提交" sends nothing now, or null. */
export function submitRefusal(s: EvidenceState): string | null {
  if (s.count > s.images.length) return "图片上传中，请稍后提交";
  if (s.images.length === 0) return "请先上传图片证据";
  return null;
}

/** Cut by characters, never inside one: an emoji counts once and is kept whole or left out. */
export function cutDescription(text: string): string {
  const chars = [...text];
  return chars.length <= MAX_DESCRIPTION ? text : chars.slice(0, MAX_DESCRIPTION).join("");
}

export const descriptionCounter = (text: string): string => `${String([...text].length)} / ${String(MAX_DESCRIPTION)}`;

export interface ComplaintArgs {
  isGroup: number;
  toUserId: string;
  groupId: string | null;
  conversationId: string;
  reason: string;
  comType: number;
}

/** The group for a group complaint, else the person. */
export const complaintTarget = (args: Pick<ComplaintArgs, "isGroup" | "toUserId" | "groupId">): string =>
  args.isGroup === 1 ? (args.groupId ?? "") : args.toUserId;

/** The route arguments as a page reads them; anything malformed reads as empty. */
export function complaintArgsOf(args: unknown): ComplaintArgs {
  const m = args !== null && typeof args === "object" ? (args as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
  const int = (v: unknown) => (typeof v === "number" && Number.isInteger(v) ? v : Number.parseInt(text(v), 10) || 0);
  return {
    isGroup: int(m.isGroup) === 1 ? 1 : 0,
    toUserId: text(m.toUserId),
    groupId: m.groupId === null || m.groupId === undefined ? null : text(m.groupId),
    conversationId: text(m.conversationId),
    reason: text(m.reason),
    comType: int(m.comType),
  };
}
