/**
 * Test-mode hooks of the home area (no-ops in a normal build): set an app lock as the lock settings
 * would, read the sensitive words the settings model holds, and set a whole conversation list.
 */
import { appModels } from "../models/appModels.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { savePrefString } from "../prefs/prefs.ts";
import { registerTestHook } from "./testHooks.ts";
import { setConversationConfigList, setConversationList } from "../conversations/conversationListOps.ts";
import type { JsonMap } from "../../base/decode.ts";
import { flushSaves } from "../conversations/coalescedSaves.ts";

registerTestHook("setAppLock", (value: string) => savePrefString(PrefKey.appLockPassWord, value));
registerTestHook("sensitiveWordPattern", () => appModels().settings.sensitiveWordPattern);
// The home list benchmark's entries and own settings, as a fetched page would set them.
registerTestHook("setConversationEntries", (list: JsonMap[], configs: JsonMap[] = [], save = false) => {
  const models = appModels();
  setConversationConfigList(models, configs, { save });
  setConversationList(models, list, { save });
  if (save) flushSaves();
});
