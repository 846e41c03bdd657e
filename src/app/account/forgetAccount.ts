/**
 * A closed account leaves nothing on the device that could bring it back: its per-user
 * preferences, its stored messages and groups, the files it kept for sending, and the downloads
 * and temporary files (which are not kept per user, so they all go).
 */
import { logPrint, textOf } from "../../base/log.ts";
import { forgetUserOutbox } from "../files/outbox.ts";
import { appMessageStore } from "../messages/appMessageStore.ts";
import { prefKeysStartingWith, removePref } from "../prefs/prefs.ts";
import { userPrefSuffixes } from "../prefs/prefKeys.ts";
import { appGroupStore } from "../user/GroupStore.ts";
import { cleanTempArea } from "./tempArea.ts";

/** Removes the account's data; every part is tried, and the answer says whether all of it went. */
export async function forgetAccountOnDevice(userId: string): Promise<boolean> {
  if (userId === "") return false;
  // Every per-user key is the user id followed by "_" and its name.
  for (const key of prefKeysStartingWith(userId + "_")) void removePref(key);
  const parts: [string, () => Promise<unknown>][] = [
    // The stores keep the user's records under his per-user key as owner.
    ["messages", () => appMessageStore().forgetOwner(userId + userPrefSuffixes.messageMapData)],
    ["groups", () => appGroupStore().forgetOwner(userId + userPrefSuffixes.allGroupData)],
    ["outbox", () => forgetUserOutbox(userId)],
    ["downloads", async () => {
      if (!(await cleanTempArea())) throw new Error("not every file went");
    }],
  ];
  const results = await Promise.all(
    parts.map(([what, run]) =>
      run().then(
        () => true,
        (error: unknown) => {
          logPrint(`[forgetAccountOnDevice] ${what} not removed:`, textOf(error));
          return false;
        },
      ),
    ),
  );
  return results.every(Boolean);
}
