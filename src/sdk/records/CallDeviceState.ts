/** The four device switches of a call. Never read back from JSON. */
import { defineRecord, type RecordOf } from "./codec.ts";
import type { JsonMap } from "../../base/decode.ts";

const fields = [["microphone", "bool"], ["loudspeaker", "bool"], ["camera", "bool"], ["isFrontCamera", "bool"]] as const;

const codec = defineRecord("CallDeviceState", fields);
export type CallDeviceState = RecordOf<typeof fields>;
export const callDeviceStateCodec = codec;

/** A new incoming call starts with all four on. */
export const initialCallDeviceState = (): CallDeviceState => codec.init({ microphone: true, loudspeaker: true, camera: true, isFrontCamera: true });
export const callDeviceStateToJson = (s: CallDeviceState): JsonMap => codec.toJson(s);
export const copyCallDeviceStateWith = (s: CallDeviceState, changes: Partial<CallDeviceState> = {}): CallDeviceState =>
  codec.copyWith(s, changes, ["microphone", "loudspeaker", "camera", "isFrontCamera"]);
