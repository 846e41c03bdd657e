/**
 * The in-call controls: the room's scripts for microphone, speaker and camera, the switch between
 * audio and video, the call page shown or hidden, and members added to a group call.
 */
import { CallKind } from "../models/CallModel.ts";
import type { CallFlow } from "./callFlow.ts";
import { controlScript } from "./callPage.ts";
import { candidates, memberIdsOfPickerResult } from "./outgoingCall.ts";

/** A control's script runs only with a controller; its switch changes only with switches. */
export function runControl(flow: CallFlow, control: Parameters<typeof controlScript>[0]): void {
  const c = flow.call;
  const { script, next } = controlScript(control, c.deviceState);
  if (control === "cameraOff") flow.env.log("关闭");
  c.webController?.runScript(script);
  if (c.deviceState) c.setCallDeviceState({ value: next });
}

export function switchToAudioCall(flow: CallFlow): void {
  if (!flow.call.deviceState) return;
  flow.runControl("cameraOff");
  flow.call.setCallKind(CallKind.audio);
}

export function switchToVideoCall(flow: CallFlow): void {
  if (!flow.call.deviceState) return;
  flow.runControl("cameraOn");
  flow.call.setCallKind(CallKind.video);
}

/** pageShown with the back-catching page pushed or popped. */
export function setCallPageShown(flow: CallFlow, shown: boolean): void {
  const was = flow.call.pageShown;
  flow.call.setPageShownField(shown);
  if (shown && !was) flow.env.pushAnswerPage();
  else if (!shown && was) flow.env.popTopPage();
}

export function toggleCallPage(flow: CallFlow): void {
  flow.setCallPageShown(!flow.call.pageShown);
}

export async function addCallMembers(flow: CallFlow): Promise<void> {
  const c = flow.call;
  flow.toggleCallPage();
  if (c.memberPickerOpen) flow.env.popTopPage();
  c.setMemberPickerOpen(true);
  const groupId = String(c.groupInfo?.group_id ?? "");
  const result = await flow.env.pickMembers(candidates(flow, groupId), [flow.env.ownUserId(), ...c.memberIds]);
  if (result === undefined) return;
  c.setMemberPickerOpen(false);
  const ids = memberIdsOfPickerResult(result);
  if (ids.length === 0) return;
  for (const id of ids) flow.sendCallInvite(id, groupId, groupId, c.kind);
  c.setCallMemberIds([...c.memberIds, ...ids]);
  flow.toggleCallPage();
}
