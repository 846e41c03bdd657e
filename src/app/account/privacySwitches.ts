/** The four account switches of the privacy and friend-verification pages. */
import { checkSdkReply } from "../../sdk/replies.ts";
import { sdkFriendAuthLess, sdkMsgReadInfoSwitch, sdkSearchByPhone, sdkSearchByTolvar } from "../../sdk/facades/session.ts";
import type { SdkReply } from "../../sdk/facades/run.ts";
import { copyUserRecordWith, type UserRecord } from "../../sdk/records/UserRecord.ts";
import type { AppModels } from "../models/appModels.ts";
import { setCurrentUser } from "../user/setCurrentUser.ts";

export type PrivacyField = "msgReadInfo" | "tolvarSearch" | "phoneSearch" | "friend_allow_type";

/** Each switch's native call; only after the service accepts it does the record change. */
export const privacySwitchCalls: Readonly<Record<PrivacyField, (on: boolean) => Promise<SdkReply>>> = {
  msgReadInfo: sdkMsgReadInfoSwitch,
  tolvarSearch: sdkSearchByTolvar,
  phoneSearch: sdkSearchByPhone,
  friend_allow_type: sdkFriendAuthLess,
};

/**
 * Whether a switch shows as on. The three privacy switches are on unless the field says "0" (absent
 * and empty count as on); friend verification is on only for 1.
 */
export function privacyShownOn(record: UserRecord, field: PrivacyField): boolean {
  if (field === "friend_allow_type") return record.friend_allow_type === 1;
  const value = record[field];
  return value === undefined || value === null || value === "" || value === "1";
}

/** The record with one switch set: "1"/"0" for the three privacy fields, 1/0 for friend verification. */
export function recordWithSwitch(record: UserRecord, field: PrivacyField, on: boolean): UserRecord {
  if (field === "friend_allow_type") return copyUserRecordWith(record, { friend_allow_type: on ? 1 : 0 });
  return copyUserRecordWith(record, { [field]: on ? "1" : "0" });
}

/** Sends the switch; on success the current record (as it is then) takes the new value. */
export async function setPrivacySwitch(models: AppModels, field: PrivacyField, on: boolean): Promise<boolean> {
  const reply = await privacySwitchCalls[field](on);
  if (!checkSdkReply(reply ?? null)) return false;
  await setCurrentUser(models, recordWithSwitch(models.user.currentUser, field, on));
  return true;
}
