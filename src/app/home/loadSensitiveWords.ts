/** The service's sensitive-word list, fetched when a home page opens. */
import { logPrint } from "../../base/log.ts";
import type { AppSettingsModel } from "../models/AppSettingsModel.ts";
import { setSensitiveWords } from "../models/sensitiveWords.ts";
import { sdkGetSensitiveWords } from "../../sdk/facades/session.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";

/**
 * An accepted reply whose "data" is present and not "" replaces the words and stores them under
 * "sensitiveWords". A refused reply, or a "data" that is not a list, keeps the old words.
 */
export async function loadSensitiveWords(model: AppSettingsModel): Promise<void> {
  const reply = await sdkGetSensitiveWords();
  const judged = judgeSdkReply(reply);
  if (!judged.ok) return;
  const data = judged.data;
  if (data === undefined || data === null || data === "") return;
  if (!Array.isArray(data)) {
    logPrint("[loadSensitiveWords] reply data is not a list; old words kept");
    return;
  }
  setSensitiveWords(model, data, { save: true });
}
