/** Closing the account, changing the own avatar and nickname, and filing a complaint. */
import { showToast } from "../overlay/overlay.ts";
import { checkSdkReply } from "../../sdk/replies.ts";
import { sdkCreateComplain } from "../../sdk/facades/favourites.ts";
import { sdkAccountCancel, sdkUpdateUserName, sdkUpdateUserPhoto } from "../../sdk/facades/session.ts";
import { userRecordFromJson, userRecordToJson } from "../../sdk/records/UserRecord.ts";
import { uploadFile, uploadSucceeded, type UploadSource } from "../http/upload.ts";
import { translate } from "../../base/i18n/translate.ts";
import type { AppModels } from "../models/appModels.ts";
import { resetSessionAndGoToLogin } from "../session/resetSessionAndGoToLogin.ts";
import { setCurrentUser } from "../user/setCurrentUser.ts";
import { forgetAccountOnDevice } from "./forgetAccount.ts";
import { complaintTarget, type ComplaintArgs, type EvidenceImage } from "./complaintEvidence.ts";

/**
 * Closes the account; on success the session ends as at logout, the account's data leaves the
 * device, and the toast follows on the next turn.
 */
export async function closeAccount(models: AppModels, password: string): Promise<boolean> {
  const userId = models.user.currentUser.userId ?? "";
  const reply = await sdkAccountCancel(password, userId);
  if (!checkSdkReply(reply ?? null)) return false;
  resetSessionAndGoToLogin(models);
  void forgetAccountOnDevice(userId);
  setTimeout(() => showToast(translate("accountCancellationSuccess")), 0);
  return true;
}

/** Sends the nickname as typed (the same one again too); an empty one is not sent. */
export async function changeNickname(models: AppModels, name: string): Promise<boolean> {
  if (name === "") {
    showToast("请输入昵称");
    return false;
  }
  const reply = await sdkUpdateUserName(models.user.currentUser.userId ?? "", name);
  if (!checkSdkReply(reply ?? null)) return false;
  await setCurrentUser(models, userRecordFromJson({ ...userRecordToJson(models.user.currentUser), nickName: name }));
  return true;
}

/** Uploads the picture with the upload overlay, then makes it the avatar. */
export async function changeAvatar(models: AppModels, file: UploadSource): Promise<boolean> {
  const userId = models.user.currentUser.userId ?? "";
  const upload = await uploadFile(file, userId, { overlay: true });
  if (!uploadSucceeded(upload)) return false;
  const data = upload!.data;
  const path = data !== null && typeof data === "object" ? (data as { path?: unknown }).path : undefined;
  if (typeof path !== "string" || path === "") return false;
  if (!checkSdkReply((await sdkUpdateUserPhoto(path, userId)) ?? null)) return false;
  await setCurrentUser(models, userRecordFromJson({ ...userRecordToJson(models.user.currentUser), userPhoto: path }));
  return true;
}

/** Files the complaint about the group (isGroup 1) or the person; the service's refusal is shown. */
export async function fileComplaint(models: AppModels, args: ComplaintArgs, images: readonly EvidenceImage[], description: string): Promise<boolean> {
  const ownId = models.user.currentUser.userId ?? "";
  const paths = images.map((i) => i.path);
  const reply = await sdkCreateComplain(args.comType, description, ownId, paths, args.isGroup, args.reason, complaintTarget(args));
  return checkSdkReply(reply ?? null);
}
