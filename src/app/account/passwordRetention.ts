/** "密码保存时效": how long the login is kept, on the service and on the phone. */
import { checkSdkReply } from "../../sdk/replies.ts";
import { decodeJsonMap } from "../../base/decode.ts";
import { sdkRefreshToken, sdkSetPasswordDeadline } from "../../sdk/facades/session.ts";
import { userRecordFromJson, userRecordToJson, type UserRecord } from "../../sdk/records/UserRecord.ts";
import { translate } from "../../base/i18n/translate.ts";
import { logPrint } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { removePref } from "../prefs/prefs.ts";
import { setCurrentUser } from "../user/setCurrentUser.ts";

const DAY_S = 86_400;

export interface RetentionOption {
  /** Also the option's index and the record's pwLife. */
  id: "0" | "1" | "2" | "3";
  title: () => string;
  /** Days until the deadline; null sends 0. */
  days: number | null;
  /** Token validity asked of RefreshToken; null refreshes nothing. */
  refreshHours: number | null;
}

export const retentionOptions: readonly RetentionOption[] = [
  { id: "0", title: () => translate("doNotSave"), days: null, refreshHours: null },
  { id: "1", title: () => "7 " + translate("day"), days: 7, refreshHours: 7 * 24 },
  { id: "2", title: () => "30 " + translate("day"), days: 30, refreshHours: 30 * 24 },
  { id: "3", title: () => translate("perpetual"), days: null, refreshHours: 1000 * 24 },
];

/** The ticked option of a record: its pwLife when it names one, else "3" (for ever). */
export function retentionIdOf(record: UserRecord): RetentionOption["id"] {
  return retentionOptions.find((o) => o.id === record.pwLife)?.id ?? "3";
}

export interface RetentionPlan {
  index: number;
  /** Whole seconds since the epoch by the device clock, or 0. */
  deadline: number;
  refreshHours: number | null;
}

export function retentionPlan(id: string, nowMs: number): RetentionPlan {
  const index = retentionOptions.findIndex((o) => o.id === id);
  if (index < 0) throw new RangeError(`no retention option ${id}`);
  const option = retentionOptions[index];
  const deadline = option.days === null ? 0 : Math.floor(nowMs / 1000) + option.days * DAY_S;
  return { index, deadline, refreshHours: option.refreshHours };
}

function recordWith(record: UserRecord, changes: Partial<Pick<UserRecord, "pwLife" | "token">>): UserRecord {
  return userRecordFromJson({ ...userRecordToJson(record), ...changes });
}

function tokenOf(reply: string): string | null {
  const data = decodeJsonMap(reply).data;
  const token = data !== null && typeof data === "object" ? (data as { token?: unknown }).token : undefined;
  return typeof token === "string" && token !== "" ? token : null;
}

/**
 * Sets the retention option with the service, then on the phone. Every record is built from the
 * user model's record as it is when the reply comes, so a profile refresh meanwhile is kept. When
 * the token refresh is refused after the deadline was accepted, the service is set back to the
 * previous option (its deadline computed again now) and nothing changes on the phone.
 */
export async function applyRetention(models: AppModels, id: string, password: string, now: () => number = Date.now): Promise<boolean> {
  const plan = retentionPlan(id, now());
  const userId = models.user.currentUser.userId ?? "";
  if (!checkSdkReply((await sdkSetPasswordDeadline(plan.deadline, password, plan.index, userId)) ?? null)) return false;

  if (plan.refreshHours === null) {
    await setCurrentUser(models, recordWith(models.user.currentUser, { pwLife: "0" }));
    await removePref(PrefKey.userInfo);
    await removePref(PrefKey.password);
    return true;
  }

  const refreshed = (await sdkRefreshToken(plan.refreshHours)) ?? null;
  const token = checkSdkReply(refreshed) && refreshed !== null ? tokenOf(refreshed) : null;
  if (token !== null) {
    await setCurrentUser(models, recordWith(models.user.currentUser, { pwLife: id, token }));
    return true;
  }

  const previous = retentionPlan(retentionIdOf(models.user.currentUser), now());
  const rolledBack = (await sdkSetPasswordDeadline(previous.deadline, password, previous.index, userId)) ?? null;
  if (!checkSdkReply(rolledBack)) logPrint("[passwordRetention] the previous option could not be restored on the service");
  return false;
}
