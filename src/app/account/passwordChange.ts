/** "修改密码": the form's checks, in order, and the change with the service. */
import { checkSdkReply } from "../../sdk/replies.ts";
import { sdkResetPassword } from "../../sdk/facades/session.ts";
import { translate } from "../../base/i18n/translate.ts";
import type { AppModels } from "../models/appModels.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { savePrefString } from "../prefs/prefs.ts";

const blank = (text: string) => text.trim() === "";

/** The toast of the first check that fails, or null when the form may be sent. */
export function passwordChangeProblem(oldPassword: string, newPassword: string, confirmPassword: string): string | null {
  if (blank(oldPassword)) return translate("pleaseInput") + translate("oldPassword");
  if (blank(newPassword)) return translate("pleaseInput") + translate("newPassword");
  if (blank(confirmPassword)) return translate("pleaseInput") + translate("confirm") + translate("newPassword");
  // Compared exactly: a trailing blank makes another password.
  if (newPassword !== confirmPassword) return translate("passwordNoConfirmed");
  return null;
}

/**
 * Changes the password with the service. The saved login password is replaced only when a login is
 * kept: with "不保存" nothing is written.
 */
export async function changePassword(models: AppModels, oldPassword: string, newPassword: string): Promise<boolean> {
  const user = models.user.currentUser;
  const reply = await sdkResetPassword(newPassword, oldPassword, user.userId ?? "");
  if (!checkSdkReply(reply ?? null)) return false;
  if (models.user.currentUser.pwLife !== "0") await savePrefString(PrefKey.password, newPassword);
  return true;
}
