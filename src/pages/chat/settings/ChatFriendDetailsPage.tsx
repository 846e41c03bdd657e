/*
 * Draws the settings page of a one-to-one chat from live model values and one user record loaded
 * after the page opens. The friend id from the route leads to the conversation id, and the three
 * stored switch values are read under that id. Flipping a switch goes through one shared path:
 * show the requested value, run the call, then return to the stored value once it settles. The
 * loaded record feeds the name, the photo, the shared card and the choice of friend actions, so
 * each of these must also cope with null while the load runs.
 */
import { useEffect, useRef, useState } from "react";
import { isJsonMap } from "../../../base/decode.ts";
import { logPrint, textOf } from "../../../base/log.ts";
import { appStringsOf } from "../../../app/i18n/appStringsOf.tsx";
import { trFindChatContent } from "../../../app/i18n/AppStrings.ts";
import { appModels } from "../../../app/models/appModels.ts";
import { useModel } from "../../../app/models/useModel.ts";
import { isFriend, friendDisplayName } from "../../../app/friends/friendLookups.ts";
import { isConversationMuted, isConversationPinned, isScreenshotBanSet } from "../../../app/conversations/conversationQueries.ts";
import { resolveFileUrl } from "../../../app/http/resolveFileUrl.ts";
import { userWaitsOn } from "../../../app/overlay/userTask.ts";
import {
  applyConversationSwitch,
  clearConversationHistory,
  deleteFriendAndClose,
  loadFriendSettingsUser,
  openChatMessageSearch,
  openFriendComplaint,
  settingsConversationId,
  shareFriendCard,
  showsFriendActions,
  type ConversationSwitch,
} from "../../../app/chat/chatSettings.ts";
import type { RoutePageProps } from "../../../app/navigator/routeTypes.ts";
import type { FriendRecord } from "../../../sdk/records/FriendRecord.ts";
import { AppBarLeadingKind } from "../../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../../components/AppBar/buildAppBar.tsx";
import { buildMemberGridTile } from "../../../components/Avatar/buildMemberGridTile.tsx";
import { routeNavigator } from "../../../components/navigation.ts";
import { buildSettingsRow } from "../../../components/Rows/buildSettingsRow.tsx";
import { buildTextActionRow } from "../../../components/Rows/buildTextActionRow.tsx";
import { ToggleSwitch } from "../../../components/ToggleSwitch/ToggleSwitch.tsx";
import "./chatSettings.css";

/**
 * Gives "" for args that are no JSON map, a missing key and a value of another type, so callers
 * get a string without checks. With {"friendUserId": 7} the result is "", not "7".
 */
const textArg = (args: unknown, key: string): string => (isJsonMap(args) && typeof args[key] === "string" ? (args[key] as string) : "");

/**
 * Takes the action's name first and returns the handler, so the log line says which action failed.
 */
const failed = (what: string) => (error: unknown) => logPrint(`[ChatFriendDetailsPage] ${what} failed:`, textOf(error));

/**
 * "/ChatFriendDetails" {"friendUserId", "friendNikeName", "toChatData"} (all optional): the user's
 * own switches of the one-to-one chat and its actions. The switches show what the model stores.
 */
export default function ChatFriendDetailsPage({ args }: RoutePageProps) {
  const s = appStringsOf();
  const models = appModels();
  const friendUserId = textArg(args, "friendUserId");
  const routeName = textArg(args, "friendNikeName");
  // Passed on as it came, without a type check here; it stays undefined when the args are no map.
  const toChatData = isJsonMap(args) ? args.toChatData : undefined;
  // Whether he is a friend is decided once, when the page opens.
  const [friendOnOpen] = useState(() => isFriend(models, friendUserId));
  // Null until the load delivers a record, so every use below needs a fallback.
  const [record, setRecord] = useState<FriendRecord | null>(null);
  // While a switch's call runs it shows the requested value; afterwards the stored one again.
  const [pending, setPending] = useState<{ which: ConversationSwitch; on: boolean } | null>(null);
  // A ref rather than state: the callbacks of running calls read its present value, and changing
  // it causes no render.
  const shownRef = useRef(true);
  // The three switch reads below depend on this id, so it has to be computed before them.
  const conversationId = useModel(models.user, () => settingsConversationId(models, friendUserId));
  const pinned = useModel(models.conversation, () => isConversationPinned(models, conversationId));
  const muted = useModel(models.conversation, () => isConversationMuted(models, conversationId));
  const screenshotBan = useModel(models.conversation, () => isScreenshotBanSet(models, conversationId));
  // The remark follows the friend list.
  useModel(models.user, (m) => m.friendList);
  // Before the record arrives the nickname passed in is "", and the lookup also gets the id to
  // work from.
  const name = friendDisplayName(models, record?.nickName ?? "", friendUserId);

  useEffect(() => {
    // Set again on each run, because the cleanup for a previous friendUserId has already turned it
    // false and the new load would otherwise count as abandoned.
    shownRef.current = true;
    // The loader is handed a check for whether the page is still shown, since its answer can come
    // after the user has left.
    loadFriendSettingsUser(appModels(), friendUserId, () => shownRef.current, setRecord);
    return () => {
      shownRef.current = false;
    };
  }, [friendUserId]);

  // With pending {which: "top", on: true} and false stored, the "top" row shows true while the
  // other two rows keep showing their stored values.
  const valueOf = (which: ConversationSwitch, stored: boolean) => (pending?.which === which ? pending.on : stored);
  // The pending value is set before the call starts, so the switch moves at once instead of
  // waiting for the model to change.
  const change = (which: ConversationSwitch, on: boolean) => {
    setPending({ which, on });
    userWaitsOn(
      applyConversationSwitch(appModels(), friendUserId, which, on).finally(() => {
        // Runs after success and failure alike. After a failure the row therefore falls back to
        // whatever the model stores, with no separate undo step.
        if (shownRef.current) setPending(null);
      }),
      "[ChatFriendDetailsPage] switch",
    );
  };
  const switchRow = (title: string, which: ConversationSwitch, stored: boolean, testId: string, description?: string) =>
    buildSettingsRow(title, {
      showArrow: false,
      description,
      testId,
      trailing: (
        <span className="cfd-switch-slot">
          <ToggleSwitch value={valueOf(which, stored)} onChange={(on) => change(which, on)} testId={`${testId}.switch`} />
        </span>
      ),
    });

  const share = () => {
    // The call is not awaited, so this catches only what it throws directly; the error goes to the
    // log and the page stays usable.
    try {
      shareFriendCard(appModels(), record, toChatData, friendUserId);
    } catch (error) {
      failed("recommending")(error);
    }
  };
  // Combines the friendship fixed at opening with the record loaded later, so the complaint and
  // delete rows can change once the record arrives.
  const friendActions = showsFriendActions(friendOnOpen, record);

  return (
    <div className="cfd-page" data-testid="chatSettings.page">
      {buildAppBar("聊天详情", { leftKind: AppBarLeadingKind.back, onLeftTap: () => routeNavigator().pop() })}
      <div className="cfd-scroll">
        <div className="cfd-header" data-testid="chatSettings.header">
          {buildMemberGridTile(undefined, name, resolveFileUrl(record?.userPhoto ?? ""), { testId: "chatSettings.member" })}
        </div>
        <div className="cfd-gap" />
        {switchRow(s.topChat, "top", pinned, "chatSettings.pin")}
        {switchRow(s.doNotDisturbMessages, "notice", muted, "chatSettings.mute")}
        {switchRow(s.screenshotsNotAllowed, "screenshot", screenshotBan, "chatSettings.screenshot", s.screenshotsNotAllowedHit)}
        <div className="cfd-note" data-testid="chatSettings.screenshot.note">
          网页版无法阻止截图，仅提醒对方
        </div>
        {buildSettingsRow(s.recommendToFriend, { onTap: share, testId: "chatSettings.recommend" })}
        {buildSettingsRow(trFindChatContent(), { onTap: () => openChatMessageSearch(appModels(), friendUserId), testId: "chatSettings.search" })}
        {buildSettingsRow(s.clearChatHistory, { showArrow: false, onTap: () => clearConversationHistory(appModels(), friendUserId), testId: "chatSettings.clear" })}
        {friendActions && buildSettingsRow("投诉", { onTap: () => openFriendComplaint(appModels(), friendUserId), testId: "chatSettings.complaint" })}
        {friendActions && (
          <div className="cfd-delete">
            {buildTextActionRow("删除联系人", () => deleteFriendAndClose(appModels(), friendUserId, record?.nickName ?? routeName), { color: 0xffea4f50, testId: "chatSettings.delete" })}
          </div>
        )}
      </div>
    </div>
  );
}
