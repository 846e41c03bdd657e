/** What the add menu's items start, through the app's navigator. */
import type { AppModels } from "../models/appModels.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { logPrint } from "../../base/log.ts";
import { friendFromFriendship, friendRecordToJson } from "../../sdk/records/FriendRecord.ts";
import { friendshipRecordFromJson } from "../../sdk/records/FriendshipRecord.ts";
import type { JsonMap } from "../../base/decode.ts";

/** Every friend as a candidate member, in list order; an unreadable entry is left out. */
export function groupCandidates(models: AppModels): JsonMap[] {
  const ownId = models.user.currentUser.userId ?? "";
  const out: JsonMap[] = [];
  for (const entry of models.user.friendList) {
    try {
      out.push(friendRecordToJson(friendFromFriendship(friendshipRecordFromJson(entry), ownId)));
    } catch (error) {
      logPrint("group candidate skipped", error);
    }
  }
  return out;
}

export function startCreateGroup(models: AppModels): void {
  void appNavigator().pushNamed("/GroupPeopleSetting", { pageType: "create", peopleList: groupCandidates(models) });
}

export function openAddFriendSearch(): void {
  void appNavigator().pushNamed("/FriendAddSearchPage");
}

/** Opens the scanner; what a recognised code opens comes with the scanner page itself. */
export async function scanQrCodeAndOpen(): Promise<void> {
  await appNavigator().pushNamed("/QrCodeScanPage");
}
