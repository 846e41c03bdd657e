/** The mention picker's state: single or multi mode and the picked members in picking order. */
import type { FriendRecord } from "../../sdk/records/FriendRecord.ts";

export interface MentionPickerState {
  readonly multiSelect: boolean;
  readonly picked: readonly FriendRecord[];
}

export const initialMentionPicker: MentionPickerState = { multiSelect: false, picked: [] };

export type MentionRowResult =
  | { kind: "self" }
  | { kind: "toggled"; state: MentionPickerState }
  | { kind: "confirm"; state: MentionPickerState };

/** A tap on a member's row (or its check mark). */
export function tapMentionRow(state: MentionPickerState, member: FriendRecord, ownId: string): MentionRowResult {
  if (member.userId === ownId) return { kind: "self" };
  if (!state.multiSelect) return { kind: "confirm", state: { ...state, picked: [member] } };
  const has = state.picked.some((p) => p.userId === member.userId);
  return { kind: "toggled", state: { ...state, picked: has ? state.picked.filter((p) => p.userId !== member.userId) : [...state.picked, member] } };
}

/** The mode switch keeps the picks as they are. */
export const flipMentionMode = (state: MentionPickerState): MentionPickerState => ({ ...state, multiSelect: !state.multiSelect });

/** The confirm bar's 确定: nothing to confirm while nobody is picked. */
export const canConfirmMentions = (state: MentionPickerState): boolean => state.picked.length > 0;

export const isMentionPicked = (state: MentionPickerState, userId: string): boolean => state.picked.some((p) => p.userId === userId);

/**
 * The "@" trigger of the chat field: a typed change (insertions from the panels and pickers never
 * count) that made the text longer, in a group, with "@" as the unit right before the caret.
 */
export function opensMentionPicker(previous: string, next: string, caret: number, isGroup: boolean): boolean {
  return isGroup && next.length > previous.length && caret > 0 && next.charCodeAt(caret - 1) === 0x40;
}
