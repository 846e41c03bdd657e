/** The tools panel's entries: album, camera, files, the sticker panel, calls and anonymous speaking. */
import { logPrint, textOf } from "../../../base/log.ts";
import { messageTypeOfFile, refusePick, MAX_PICKED_FILES } from "../../../app/composer/fileEntry.ts";
import { MessageTypeCode } from "../../../app/composer/messageTypes.ts";
import { pickAnyFiles, pickImages, recordVideo, takePhoto } from "../../../app/composer/pickers.tsx";
import { pickTurns } from "../../../app/composer/pickOrder.ts";
import { sendChatMessage } from "../../../app/composer/sendChatMessage.ts";
import { appCallFlow } from "../../../app/calls/appCalls.tsx";
import { CallKind } from "../../../app/models/CallModel.ts";
import type { AppModels } from "../../../app/models/appModels.ts";
import { appNavigator } from "../../../app/navigator/rootNavigator.ts";
import { showToast } from "../../../app/overlay/overlay.ts";
import { ANONYMOUS_REFUSAL_TEXT, refuseWithoutAnonymousForm, speaksAnonymouslyIn } from "../../../app/composer/anonymousForms.ts";
import { buildSheetCancelButton, buildSheetOptionRow } from "../../../components/Sheet/sheetRows.tsx";
import { buildBottomSheetPanel } from "../../../components/Sheet/buildBottomSheetPanel.tsx";
import { cancelBottomSheet } from "../../../components/Sheet/sheetHandlers.ts";
import { routeNavigator } from "../../../components/navigation.ts";
import type { ChatTargetRecord } from "../../../sdk/records/ChatTargetRecord.ts";
import { scrollChatToEnd } from "../chatPageActions.ts";
import type { Composer } from "./useComposer.ts";

/**
 * Builds a catch handler for work nobody awaits. Failures end in the log under the given name, and
 * the user sees no message from here.
 */
const report = (what: string) => (error: unknown) => logPrint(`[tools] ${what} failed:`, textOf(error));

/**
 * Each key needs its own case in runToolAction. That switch has no default, so a key without one
 * would make a tap do nothing.
 */
export type ToolKey = "album" | "camera" | "file" | "sticker" | "voiceCall" | "videoCall" | "anonymous";

export interface ToolEntry {
  key: ToolKey;
  label: string;
  icon: string;
}

/**
 * The array order is the order on the panel. One-to-one chats receive this very array and groups a
 * longer copy, so it must not be changed in place.
 */
export const TOOL_ENTRIES: readonly ToolEntry[] = [
  { key: "album", label: "照片", icon: "galleryPng" },
  { key: "camera", label: "拍摄", icon: "cameraPng" },
  { key: "file", label: "文件", icon: "filePng" },
  { key: "sticker", label: "震一震", icon: "shakePng" },
  { key: "voiceCall", label: "语音聊天", icon: "phonePng" },
  { key: "videoCall", label: "视频聊天", icon: "videoPhonePng" },
];
export const ANONYMOUS_ENTRY: ToolEntry = { key: "anonymous", label: "匿名聊天", icon: "nimingPng" };

/**
 * Entries without an anonymous form, unavailable while the user speaks anonymously: their messages
 * would go under the real name, and a call shows the caller by name to everyone who joins it.
 */
const WITHOUT_ANONYMOUS_FORM: ReadonlySet<ToolKey> = new Set<ToolKey>(["file", "sticker", "voiceCall", "videoCall"]);

/** Whether the entry is shown greyed and refuses its tap in this chat. */
export const toolUnavailable = (key: ToolKey, target: ChatTargetRecord): boolean => WITHOUT_ANONYMOUS_FORM.has(key) && speaksAnonymouslyIn(target);

/** The entries a chat offers: group chats add anonymous speaking. */
export const toolEntriesOf = (isGroup: boolean): readonly ToolEntry[] => (isGroup ? [...TOOL_ENTRIES, ANONYMOUS_ENTRY] : TOOL_ENTRIES);

async function sendAlbumPicture(models: AppModels, target: ChatTargetRecord, c: Composer): Promise<void> {
  const picked = await pickImages(1, { preview: true });
  // A pick that returned nothing and one with no files both leave this undefined, and nothing is
  // sent.
  const file = picked?.files[0];
  if (!file) return;
  // Awaited, so a failed send rejects this function and reaches the catch in runToolAction.
  await sendChatMessage(models, MessageTypeCode.IMAGE, c.clearComposerAfterSend, target, { file });
}

async function sendPickedFiles(models: AppModels, target: ChatTargetRecord): Promise<void> {
  const files = await pickAnyFiles(MAX_PICKED_FILES);
  if (!files) return;
  const refused = refusePick(files);
  // The selection is judged as a whole: one refusal text means none of the files is sent.
  if (refused) return showToast(refused);
  // One turn per file, matched by index: three files get turns[0] to turns[2] in the order they
  // were picked.
  const turns = pickTurns(files.length);
  // The sends are started together and not awaited, so this function resolves while they are still
  // running. Each one therefore needs its own catch; the one in runToolAction covers only the
  // steps up to here. The type is taken from each file's name, so a mixed pick can send several
  // message types.
  files.forEach((file, i) => {
    sendChatMessage(models, messageTypeOfFile(file.name), scrollChatToEnd, target, { file, turn: turns[i] }).catch((error: unknown) => {
      // A failed send gives up its turn here, before the error is logged. On success nothing in
      // this function touches the turn.
      turns[i].done();
      report("file send")(error);
    });
  });
}

async function openCameraSheet(models: AppModels, target: ChatTargetRecord, c: Composer): Promise<void> {
  // Takes the focus off the field before the sheet opens. In voice mode there is no field, hence
  // the optional call.
  c.field.current?.blur();
  const nav = routeNavigator();
  // Resolves to the value an option row pops. Closing the sheet any other way matches neither
  // branch below, so nothing opens and nothing is sent.
  const choice = await nav.pushView<"photo" | "video">("sheet", () =>
    buildBottomSheetPanel(
      [
        buildSheetOptionRow(() => nav.pop("photo"), "拍照", "cameraSheet.photo"),
        buildSheetOptionRow(() => nav.pop("video"), "拍视频", "cameraSheet.video"),
        buildSheetCancelButton(cancelBottomSheet, "cameraSheet.cancel"),
      ],
      "cameraSheet",
    ),
  );
  // The photo branch has no anonymous check, unlike video. That is also why the camera entry as a
  // whole stays available while the user speaks anonymously.
  if (choice === "photo") {
    const file = await takePhoto();
    if (file) await sendChatMessage(models, MessageTypeCode.IMAGE, c.clearComposerAfterSend, target, { file });
  } else if (choice === "video") {
    // Refused before the camera opens, not after the recording.
    if (refuseWithoutAnonymousForm(target, MessageTypeCode.VIDEO)) return;
    const file = await recordVideo();
    if (file) await sendChatMessage(models, MessageTypeCode.VIDEO, scrollChatToEnd, target, { file });
  }
}

/** Runs an entry; the tap does not wait for it. */
export function runToolAction(key: ToolKey, models: AppModels, target: ChatTargetRecord, c: Composer, redraw: () => void): void {
  // The greyed button still delivers its tap, so the refusal has to happen here, ahead of every
  // case.
  if (toolUnavailable(key, target)) return showToast(ANONYMOUS_REFUSAL_TEXT);
  switch (key) {
    case "album":
      // Checked once per tap and before the picker opens: choosing five files passes this check
      // one time, not five.
      if (c.checkSendTooOften()) return;
      return void sendAlbumPicture(models, target, c).catch(report("album"));
    case "file":
      if (c.checkSendTooOften()) return;
      return void sendPickedFiles(models, target).catch(report("files"));
    case "camera":
      if (c.checkSendTooOften()) return;
      return void openCameraSheet(models, target, c).catch(report("camera"));
    case "sticker":
      // Only asks the composer to switch panels. The frequency check for stickers comes later, in
      // sendShakeMessage, when one is picked.
      return c.trigger({ kind: "stickerEntry" });
    case "voiceCall":
      return appCallFlow().startCallFromChat(target, CallKind.audio);
    case "videoCall":
      return appCallFlow().startCallFromChat(target, CallKind.video);
    case "anonymous":
      // An undefined result means the page closed without an answer, and the redraw is skipped.
      // Any other result redraws, which brings the dot and the greyed entries up to date.
      return void appNavigator()
        .pushNamed("/AnonymousSettingPage", { groupId: target.groupId })
        .then((result) => result !== undefined && redraw())
        .catch(report("anonymous settings"));
  }
}
