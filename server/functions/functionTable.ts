/*
 * Gathers the handler records of the server's feature modules into one table keyed by function
 * name. Each module exports a plain record of specs, and createFunctionTable merges these into a
 * single Map. A new module has to be both imported and spread here before its functions can be
 * found in the table.
 */
import { callFunctions } from "../calls/callFunctions.ts";
import { accountFunctions } from "../account/account.ts";
import { complaintFunctions } from "../account/complaints.ts";
import { messageFunctions } from "../messages/messageFunctions.ts";
import { conversationFunctions } from "../home/conversations.ts";
import { conversationSearchFunctions } from "../search/conversationSearch.ts";
import { favouriteFunctions } from "../favourites/favourites.ts";
import { friendFunctions } from "../friends/friends.ts";
import { friendReadFunctions } from "../friends/friendReads.ts";
import { groupFunctions } from "../groups/groupFunctions.ts";
import { homeFunctions } from "../home/home.ts";
import { messageSearchFunctions } from "../search/messageSearch.ts";
import { profileFunctions } from "../account/profile.ts";
import { safeModeFunctions } from "../account/safeMode.ts";
import { sessionFunctions } from "../auth/session.ts";
import type { FunctionTable } from "./types.ts";

/** Every function the server answers for real; other names get the not-yet-served refusal. */
export function createFunctionTable(): FunctionTable {
  // Spreading runs top to bottom, so if two records hold the same name the later one silently
  // wins. A Map, unlike a plain object, finds nothing for inherited names such as "constructor".
  return new Map(
    Object.entries({
      ...sessionFunctions,
      ...profileFunctions,
      ...homeFunctions,
      ...conversationFunctions,
      ...friendReadFunctions,
      ...groupFunctions,
      ...messageFunctions,
      ...friendFunctions,
      ...messageSearchFunctions,
      ...conversationSearchFunctions,
      ...safeModeFunctions,
      ...accountFunctions,
      ...complaintFunctions,
      ...favouriteFunctions,
      ...callFunctions,
    }),
  );
}
