/**
 * While the user speaks anonymously in a group, only sends that have an anonymous form may go
 * there: a text or a picture is wrapped under the role; anything else would go out under the real
 * name and, beside the anonymous messages above it, unmask them. Such a send is refused before it
 * leaves, with one clear toast.
 */
import { showToast } from "../overlay/overlay.ts";
import { isAnonymousRoleActive } from "./anonymousSetting.ts";
import { MessageTypeCode } from "./messageTypes.ts";

export const ANONYMOUS_REFUSAL_TEXT = "匿名聊天中，不能发送此类消息";

/** The composer's types that the senders wrap under the anonymous role. */
const WRAPPED_TYPES: ReadonlySet<number> = new Set([MessageTypeCode.TEXT, MessageTypeCode.IMAGE]);

/** Whether the group is one where the user speaks anonymously. */
export function speaksAnonymouslyIn(target: { isGroup: number | null; groupId: string | null }): boolean {
  return target.isGroup === 1 && isAnonymousRoleActive(target.groupId);
}

/** Whether a composer send of `type` has an anonymous form. */
export const hasAnonymousForm = (type: number): boolean => WRAPPED_TYPES.has(type);

/** The composer's rule: true (with the toast) when the send has no anonymous form and must not go. */
export function refuseWithoutAnonymousForm(target: { isGroup: number | null; groupId: string | null }, type: number): boolean {
  if (hasAnonymousForm(type) || !speaksAnonymouslyIn(target)) return false;
  showToast(ANONYMOUS_REFUSAL_TEXT);
  return true;
}

/** The wire's rule: to such a group only an Anonymous body may go (forwards and resends included). */
export function refuseUnmaskedSend(target: { isGroup: number | null; groupId: string | null }, type: number): boolean {
  if (type === MessageTypeCode.Anonymous || !speaksAnonymouslyIn(target)) return false;
  showToast(ANONYMOUS_REFUSAL_TEXT);
  return true;
}
