/** What a home page starts when it opens. */
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { refreshCurrentUser } from "../user/refreshCurrentUser.ts";
import { refreshUploadUrl } from "../user/refreshUploadUrl.ts";
import { loadSensitiveWords } from "./loadSensitiveWords.ts";
import { restoreSavedConversationState } from "../conversations/restoreSavedState.ts";

const report = (what: string) => (error: unknown) => logPrint(`[runHomeStartupLoads] ${what} failed:`, textOf(error));

/**
 * Starts, in this order and without waiting for any: the upload address, the sensitive words,
 * the saved conversation state and the signed-in user's profile. Without a signed-in user nothing
 * starts: every one of these calls needs a session, and a refused one would toast or even end it.
 */
export function runHomeStartupLoads(models: AppModels): void {
  if (!models.user.currentUser.userId) {
    logPrint("[runHomeStartupLoads] nobody is signed in; nothing loaded");
    return;
  }
  refreshUploadUrl().catch(report("upload address"));
  loadSensitiveWords(models.settings).catch(report("sensitive words"));
  try {
    restoreSavedConversationState(models);
  } catch (error) {
    report("saved conversations")(error);
  }
  refreshCurrentUser(models).catch(report("current user"));
}
