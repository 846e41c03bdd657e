/**
 * The call flow bound to the app: its models, the library, the navigator, the overlay and the
 * platform. One flow for the app; the event router, the chat's tools panel and the session end use it.
 */
import { lazy, Suspense } from "react";
import { ErrorBoundary } from "../../components/ErrorBoundary.tsx";
import { logPrint } from "../../base/log.ts";
import { nativeAesEncrypt, requestLiveServeUrl } from "../../sdk/facades/direct.ts";
import { sendChatMessage } from "../composer/sendChatMessage.ts";
import { MessageTypeCode } from "../composer/messageTypes.ts";
import { sendNoticeMessage } from "../../sdk/facades/messages.ts";
import type { ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { getFriendInfo } from "../friends/friendList.ts";
import { getGroupInfoCached } from "../user/groupCache.ts";
import { groupRecordToJson } from "../../sdk/records/GroupRecord.ts";
import { OverlayHolder } from "../lock/OverlayHolder.ts";
import { appModels } from "../models/appModels.ts";
import { CallKind, type CallInfo } from "../models/CallModel.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { showConfirmDialog, showToast } from "../overlay/overlay.ts";
import { inBackground } from "../overlay/userTask.ts";
import { loadPrefString, PrefKey } from "../prefs/index.ts";
import { loadCallWindow } from "../routes.ts";
import { CallFlow, type CallEnv } from "./callFlow.ts";
import { callPageAddress, isAllowedRoomAddress } from "./callPage.ts";
import { bringAppToForeground, isPhysicalDevice, setCallWakeLock, vibrateFor } from "./callPlatform.ts";
import { callRoomOrigin } from "./roomOrigin.ts";

const CallWindow = lazy(loadCallWindow);

/** The floating call window's place in the root overlay. */
export const callOverlay = new OverlayHolder();

/** A record line is an ordinary text message of the call's chat (anonymous where the user speaks so), enciphered as every text is. */
function sendCallRecordLine(target: ChatTargetRecord, line: string): void {
  inBackground(sendChatMessage(appModels(), MessageTypeCode.TEXT, () => {}, target, { text: nativeAesEncrypt(line) }), "call.record");
}

function appCallEnv(): CallEnv {
  const models = () => appModels();
  return {
    ownUserId: () => models().user.currentUser.userId ?? "",
    serverId: () => loadPrefString(PrefKey.serverId),
    now: () => Date.now(),
    sendNotice: (groupFlag, mediaCode, code, msgId, roomId, fromId, toId) => sendNoticeMessage(mediaCode, code, roomId, fromId, groupFlag, msgId, toId),
    sendRecordLine: sendCallRecordLine,
    getFriendInfo: (userId) => getFriendInfo(models(), userId),
    getGroupInfo: async (groupId) => {
      const group = await getGroupInfoCached(models(), groupId);
      return group ? groupRecordToJson(group) : null;
    },
    groupEntry: (groupId) => models().user.allGroupMap.get(groupId),
    // The picker's confirm closes it with the chosen ids as its result; a back closes it without.
    pickMembers: (peopleList, readOnlyUserIdList) =>
      appNavigator()
        .pushNamed("/GroupPeopleSetting", { pageType: "add", peopleList, readOnlyUserIdList, callBack: (ids: string) => appNavigator().pop(ids) })
        .then(
          (popped) => (typeof popped === "string" ? popped : undefined),
          () => undefined,
        ),
    toast: (text) => showToast(text),
    confirm: (text, onConfirm, { title, confirmText }) => showConfirmDialog(text, onConfirm, { title, confirmLabel: confirmText }),
    pushAnswerPage: () => inBackground(appNavigator().pushNamed("/PhoneAnswerPage"), "call.answerPage"),
    popTopPage: () => appNavigator().pop(),
    showOverlay: (info) => showCallOverlay(info),
    hideOverlay: () => callOverlay.hide(),
    createWebView: (url) => models().call.setFrameUrl(url),
    wakeLock: setCallWakeLock,
    vibrate: vibrateFor,
    isPhysicalDevice,
    bringToForeground: bringAppToForeground,
    log: logPrint,
  };
}

let flow: CallFlow | null = null;

export function appCallFlow(): CallFlow {
  flow ??= new CallFlow(appModels().call, appCallEnv());
  return flow;
}

function showCallOverlay(info: CallInfo): void {
  if (callOverlay.shown) return;
  callOverlay.show(() => (
    <ErrorBoundary>
      <Suspense fallback={null}>
        <CallWindow info={info} />
      </Suspense>
    </ErrorBoundary>
  ));
  inBackground(prepareCallPageUrl(info), "call.pageUrl");
}

/** A room address on the room origin (with the own display name), or "" when the server gave none usable. */
export async function requestCallRoomAddress(serverOrAppId: string, roomId: string, pageMode: string): Promise<string> {
  const live = await requestLiveServeUrl(serverOrAppId, roomId, pageMode);
  if (!isAllowedRoomAddress(live, callRoomOrigin())) return "";
  return callPageAddress(live, appModels().user.currentUser.nickName ?? "");
}

/** The room address for the call the window was opened for (an address off the room origin comes as ""). */
export async function prepareCallPageUrl(info: CallInfo): Promise<void> {
  const address = await requestCallRoomAddress(info.serverId, info.roomId, String(info.kind.pageMode));
  appCallFlow().onRoomAddress(info, address);
}

/** The six call rows of the event router. */
export function callEventRows() {
  const f = () => appCallFlow();
  return {
    handleIncomingCall: (data: string, kind: "video" | "audio") => inBackground(f().handleIncomingCall(data, CallKind[kind]), "call.incoming"),
    onCallAnswered: (data: string) => f().onCallAnswered(data),
    onCallDeclined: (data: string) => f().onCallDeclined(data),
    onCallAnswerTimeout: (data: string) => f().onCallAnswerTimeout(data),
    onCallEndedByPeer: (data: string) => f().onCallEndedByPeer(data),
    onCallEndedQuietly: (data: string) => f().onCallEndedQuietly(data),
  };
}
