/*
 * Shows everything a member can see or change about one group, and hands the work to the functions
 * in groupSettings. The page keeps no state of its own: it subscribes to the user and conversation
 * models, derives record, roles and layout in that order on each render, and draws the rows from
 * them. Changes travel the other way, through a submit or switch function that is given the
 * models, and come back as a new render when a subscribed value changes. Pages opened from here
 * report back through their pop result or through a callback passed in the arguments.
 */
import { useEffect } from "react";
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { trBurnAfterReading, trComplaint, trExitGroupChat, trFindChatContent, trGroupQRCode } from "../../app/i18n/AppStrings.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { hideLoading } from "../../app/overlay/overlay.ts";
import { groupMemberEntries } from "../../app/user/groupCache.ts";
import {
  banLabel,
  confirmCleanGroupHistory,
  confirmQuitGroup,
  cutText,
  destructionLabel,
  groupRoles,
  loadGroupSettings,
  MAX_GRID_MEMBERS,
  openGroupMemberProfile,
  setGroupBan,
  setGroupConversationSwitch,
  setGroupPhoto,
  settingsLayout,
  settingsTitle,
  submitGroupAnnouncement,
  submitGroupName,
  type GroupBan,
} from "../../app/groups/groupSettings.ts";
import { friendDisplayName } from "../../app/friends/friendLookups.ts";
import { findById } from "../../app/conversations/conversationQueries.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { uploadFile, uploadSucceeded } from "../../app/http/upload.ts";
import { groupRecordFromJson, type GroupRecord } from "../../sdk/records/GroupRecord.ts";
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { buildMemberGridTile } from "../../components/Avatar/buildMemberGridTile.tsx";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { du } from "../../components/designUnits.ts";
import { routeNavigator } from "../../components/navigation.ts";
import { buildSettingsRow } from "../../components/Rows/buildSettingsRow.tsx";
import { buildTextActionRow } from "../../components/Rows/buildTextActionRow.tsx";
import { openImageGallery } from "../../app/media/openImageGallery.tsx";
import { pickImageViaSheet } from "../../app/composer/pickers.tsx";
import { InputPageType } from "./GroupInputSettingPage.tsx";
import { groupSwitchRow } from "./groupSwitchRow.tsx";
import { MAX_GROUP_NAME_CHARS } from "../../app/groups/groupLimits.ts";
import { pickAndInvite } from "../../app/groups/memberFlows.ts";
import { afterPicker, pickAndRemove, removalReadOnlyIds } from "../../app/groups/memberRemoval.ts";
import "./groups.css";

/**
 * Missing keys and values of another type both give "", so a numeric groupId of 5 is treated like
 * an absent one.
 */
const textOfArg = (args: unknown, key: string): string => (isJsonMap(args) && typeof args[key] === "string" ? (args[key] as string) : "");

/** The cached record of the group; an unreadable one counts as none. */
function readRecord(entry: JsonMap | undefined): GroupRecord | null {
  if (!entry || !isJsonMap(entry.groupInfo)) return null;
  // A throw while decoding must not reach the render, where it would take the whole page down; the
  // page can still draw from the route's arguments.
  try {
    const record = groupRecordFromJson(entry.groupInfo);
    // A decoded record without a group id is treated like no record, so the code below needs to
    // test for null alone.
    return record.group_id === null ? null : record;
  } catch {
    return null;
  }
}

/**
 * Takes the label first and returns the handler for catch: failed("pin") logs "[GroupSettingPage]
 * pin failed:" with the error's text. The rejection ends there, and nothing is shown to the user
 * by this handler.
 */
const failed = (what: string) => (error: unknown) => logPrint(`[GroupSettingPage] ${what} failed:`, textOf(error));

/** A row's value text; without an arrow after it, it keeps the row's right margin itself. */
function Trailing({ text, testId, arrow = true }: { text: string; testId: string; arrow?: boolean }) {
  return (
    <span className={arrow ? "group-row-value" : "group-row-value group-row-value-end"} data-testid={testId}>
      {text}
    </span>
  );
}

/**
 * "/GroupSetting" {"groupName", "groupId", "conversationId"}: the member grid and the group's rows,
 * each as the user's role allows. Closes with {"quitGroup": true} once the user left the group.
 */
export default function GroupSettingPage({ args }: { args?: unknown }) {
  const s = appStringsOf();
  const groupId = textOfArg(args, "groupId");
  // Stands in for the group's name until a record can be read from the cache.
  const routeName = textOfArg(args, "groupName");
  const conversationId = textOfArg(args, "conversationId");
  const models = appModels();
  // Undefined while the group is not in the cache, which leaves the record null and the member
  // grid without members.
  const entry = useModel(models.user, (m) => m.allGroupMap.get(groupId));
  const ownId = useModel(models.user, (m) => m.currentUser.userId ?? "");
  // findById returns a tuple, and index 1 holds the configuration; it may be missing, hence the
  // optional access where it is read.
  const config = useModel(models.conversation, (m) => findById(m.conversationConfigList, groupId)[1]);
  // The value is not used, but the subscription is: the grid's names are worked out with
  // friendDisplayName during render, so a changed friend list has to cause one.
  useModel(models.user, (m) => m.friendList);
  // Loads on opening and again when the group or the route's name changes. The route's name is a
  // dependency and not the derived one, so a rename arriving with the loaded record does not start
  // another load.
  useEffect(() => loadGroupSettings(appModels(), groupId, routeName), [groupId, routeName]);

  const record = readRecord(entry);
  // Falls back for null or undefined only; a record with the name "" keeps it and does not take
  // the route's name.
  const name = record?.group_name ?? routeName;
  // Roles come from the record and the user's own id, and the layout from the roles alone. With a
  // null record the roles are still computed, so the rows can be drawn before the group is loaded.
  const roles = groupRoles(record, ownId);
  const layout = settingsLayout(roles);
  const members = entry ? groupMemberEntries(models, groupId) : [];
  // The flags are strings, and "1" means on. A missing configuration or another value counts as
  // off.
  const pinned = config?.conversation_top === "1";
  const muted = config?.conversation_notice === "1";
  const photo = record?.group_photo ?? "";

  // One helper serves the name and the announcement. Members who are not administrators reach the
  // same page, but in details mode, where the field is read-only and has no confirm button, so
  // submit is not called for them. An undefined maxChars leaves the field without a limit.
  const editText = (title: string, value: string, submit: (text: string) => Promise<void>, maxChars?: number) => {
    void routeNavigator().pushNamed("/GroupInputSettingPage", {
      title,
      hitValue: s.inputSetting + title + s.onlyGroupOwnersAndAdministratorsCanEdit,
      value,
      pageType: roles.isAdmin ? InputPageType.edit : InputPageType.details,
      submitFun: submit,
      maxChars,
    });
  };
  // Passed to the submit functions so that they decide when the input page closes; the page does
  // not pop itself after confirming.
  const close = (text: string) => routeNavigator().pop(text);
  const editName = () => editText(s.groupChatName, name, (text) => submitGroupName(appModels(), groupId, text, close), MAX_GROUP_NAME_CHARS);
  const editAnnouncement = () => editText(s.groupAnnouncement, record?.notification ?? "", (text) => submitGroupAnnouncement(appModels(), groupId, text, close));

  // The picture is changed in three steps: pick a file, upload it, then store the returned path
  // for the group. Stopping at an earlier step leaves the group's picture as it was.
  const changeAvatar = async () => {
    // The avatar row has its tap handler for everyone, so the role has to be tested here and not
    // just by hiding the arrow.
    if (!roles.isAdmin) return;
    const file = await pickImageViaSheet();
    // No file means nothing was picked, and the flow ends without a message.
    if (!file) return;
    const reply = await uploadFile(file, ownId);
    const data = reply && isJsonMap(reply.data) ? reply.data : null;
    // A successful status is not enough: the reply must also carry a data map with a string path,
    // since that path is what gets stored.
    if (!uploadSucceeded(reply) || !data || typeof data.path !== "string") return;
    await setGroupPhoto(appModels(), groupId, data.path);
  };

  // The same setting has two faces. With layout.banSwitches it is a switch that is on for "1" and
  // off for null or another value; without it the row shows the label as plain text, has no arrow
  // and takes no tap.
  const banRow = (title: string, which: GroupBan, value: string | null, testId: string) =>
    layout.banSwitches
      ? groupSwitchRow(title, value === "1", (on) => void setGroupBan(appModels(), groupId, which, on).catch(failed("ban")), testId)
      : buildSettingsRow(title, { showArrow: false, testId, trailing: <Trailing text={banLabel(value)} testId={`${testId}.value`} arrow={false} /> });

  // Members are cut to MAX_GRID_MEMBERS first, and the add and remove tiles follow as extra cells,
  // so they do not use up member places. Both tiles pass the picker's outcome to afterPicker
  // together with a reload of the settings.
  const grid = (
    <div className="group-grid" data-testid="groupSetting.grid">
      {members.slice(0, MAX_GRID_MEMBERS).map((m) => {
        // Member entries are untyped maps, so id, nickname and photo are checked before use and
        // fall back to "".
        const id = typeof m.group_member_id === "string" ? m.group_member_id : "";
        const nick = typeof m.nick_name === "string" ? m.nick_name : "";
        return (
          <div key={id} className="group-grid-cell">
            {buildMemberGridTile(() => openGroupMemberProfile(appModels(), id, groupId, nick), friendDisplayName(models, nick, id), resolveFileUrl(typeof m.user_photo === "string" ? m.user_photo : ""), {
              testId: "groupSetting.member",
            })}
          </div>
        );
      })}
      {layout.editCells && (
        <>
          <div className="group-grid-cell">
            {buildMemberGridTile(
              () => void pickAndInvite(appModels(), groupId, (record?.AllMemberIds ?? "").split(",")).then((r) => afterPicker(r, () => loadGroupSettings(appModels(), groupId, name))),
              "",
              iconAsset("groupAddPng"),
              { asset: true, testId: "groupSetting.add" },
            )}
          </div>
          <div className="group-grid-cell">
            {buildMemberGridTile(
              () =>
                void pickAndRemove(appModels(), groupId, removalReadOnlyIds(roles.isOwner, ownId, (record?.AlladminIds ?? "").split(","))).then(
                  (r) => afterPicker(r, () => loadGroupSettings(appModels(), groupId, name)),
                ),
              "",
              iconAsset("groupMinusPng"),
              { asset: true, testId: "groupSetting.remove" },
            )}
          </div>
        </>
      )}
    </div>
  );

  return (
    <div className="group-page" data-testid="groupSetting.page">
      {buildAppBar(settingsTitle(name, record), {
        leftKind: AppBarLeadingKind.back,
        // Replaces the plain back action so that a loading overlay is taken down before the page
        // goes. The pop carries no value, unlike the one after quitting, which carries quitGroup.
        onLeftTap: () => {
          hideLoading();
          routeNavigator().pop();
        },
      })}
      <div className="group-scroll">
        <div className="group-white">
          {grid}
          <div className="group-more" role="button" data-testid="groupSetting.more" onClick={() => void routeNavigator().pushNamed("/GroupAllUserPage", { groupId, groupName: name })}>
            查看更多群成员&gt;
          </div>
        </div>
        <div className="group-gap" />
        {buildSettingsRow(s.groupChatName, { showArrow: layout.adminArrows, onTap: editName, testId: "groupSetting.name", trailing: <Trailing text={cutText(name, 20)} testId="groupSetting.name.value" arrow={layout.adminArrows} /> })}
        {buildSettingsRow(s.groupAvatar, {
          showArrow: layout.adminArrows,
          // changeAvatar is async, so its failures arrive as a rejection; without the catch a
          // failed pick, upload or save would go unhandled.
          onTap: () => void changeAvatar().catch(failed("avatar")),
          testId: "groupSetting.avatar",
          trailing: (
            <span
              className={layout.adminArrows ? "group-avatar" : "group-avatar group-row-value-end"}
              data-testid="groupSetting.avatar.picture"
              onClick={(e) => {
                // The picture lies inside the row. Without this the click would bubble up to the
                // row and start changing the avatar while the gallery opens.
                e.stopPropagation();
                openImageGallery([resolveFileUrl(photo)], 0);
              }}
            >
              <AvatarImage url={resolveFileUrl(photo)} fit="cover" width={du(96)} height={du(96)} testId="groupSetting.avatar.image" />
            </span>
          ),
        })}
        {buildSettingsRow(trGroupQRCode(), {
          onTap: () => void routeNavigator().pushNamed("/QrCodeDetailsPage", { pageType: "groupInfo", title: s.scanQRCodeJoinGroup, groupId }),
          testId: "groupSetting.qr",
          trailing: <img className="group-qr" src={assetUrl(iconAsset("codePng"))} alt="" draggable={false} />,
        })}
        {buildSettingsRow(s.groupAnnouncement, { onTap: editAnnouncement, testId: "groupSetting.announcement", trailing: <Trailing text={cutText(record?.notification ?? "", 15)} testId="groupSetting.announcement.value" /> })}
        {layout.groupManagement &&
          buildSettingsRow(s.groupManagement, {
            testId: "groupSetting.management",
            // The loose comparison covers null and undefined alike. Handing over the group closes
            // that page with true, which reloads the settings here; a close without a value does
            // not.
            onTap: () => void routeNavigator().pushNamed("/GroupOwnerSettingPage", { groupId, groupName: name }).then((r) => r != null && loadGroupSettings(appModels(), groupId, name)),
          })}
        <div className="group-gap" />
        {groupSwitchRow(s.topChat, pinned, (on) => void setGroupConversationSwitch(appModels(), groupId, "top", on).catch(failed("pin")), "groupSetting.pin")}
        {groupSwitchRow(s.doNotDisturbMessages, muted, (on) => void setGroupConversationSwitch(appModels(), groupId, "notice", on).catch(failed("mute")), "groupSetting.mute")}
        {banRow(s.disableMessage, "memberMsgBan", record?.member_msg_ban ?? null, "groupSetting.muteAll")}
        {banRow(s.screenshotsNotAllowed, "screenshotBan", record?.screenshot_ban ?? null, "groupSetting.screenshotBan")}
        {banRow(s.disableViewingGroupMembers, "memberInfoBan", record?.member_info_ban ?? null, "groupSetting.memberInfoBan")}
        <div className="group-gap" />
        {buildSettingsRow(trFindChatContent(), { testId: "groupSetting.search", onTap: () => void routeNavigator().pushNamed("/GroupSearchMessagePage", { groupId }) })}
        {buildSettingsRow(trBurnAfterReading(), {
          showArrow: layout.adminArrows,
          testId: "groupSetting.destroy",
          trailing: <Trailing text={destructionLabel(record?.msg_sche_clean)} testId="groupSetting.destroy.value" arrow={layout.adminArrows} />,
          // The row stays visible to everyone and shows the current setting, but the tap does
          // nothing unless the layout allows opening it. A null setting is sent as "0", which the
          // opened page takes as off.
          onTap: () => {
            if (layout.opensDestruction) void routeNavigator().pushNamed("/GroupDestroySettingsPage", { groupId, msgScheClean: record?.msg_sche_clean ?? "0" });
          },
        })}
        {buildSettingsRow(s.clearMessageHistory, { testId: "groupSetting.clear", onTap: () => confirmCleanGroupHistory(appModels(), groupId) })}
        {buildSettingsRow(trComplaint(), {
          testId: "groupSetting.complaint",
          onTap: () => void routeNavigator().pushNamed("/ComplaintListPage", { isGroup: 1, conversationId, toUserId: "", groupId }),
        })}
        {layout.quitButton && (
          <div className="group-quit">
            {buildTextActionRow(trExitGroupChat(), () => confirmQuitGroup(appModels(), groupId, () => routeNavigator().pop({ quitGroup: true })), { color: 0xffea4f50, testId: "groupSetting.quit" })}
          </div>
        )}
        <div className="group-gap" />
      </div>
    </div>
  );
}
