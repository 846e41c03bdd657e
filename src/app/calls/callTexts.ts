/** Texts of a call: the duration, the record lines and the notice ids. */
import type { CallKind } from "../models/CallModel.ts";

const two = (n: number): string => String(n).padStart(2, "0");

/** "01 : 05" below an hour; "1: 02 : 05" from an hour on (no blank before the hours' colon). */
export function formatCallDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  if (s < 3600) return `${two(Math.floor(s / 60))} : ${two(s % 60)}`;
  return `${Math.floor(s / 3600)}: ${two(Math.floor((s % 3600) / 60))} : ${two(s % 60)}`;
}

/** The record line of a status: 1 invite, 2 cancelled, 3 declined, 4 no answer, 5 the duration; else "". */
export function callRecordText(status: number, kind: CallKind, durationSeconds: number): string {
  switch (status) {
    case 1:
      return "邀请" + kind.label;
    case 2:
      return "📞 已取消";
    case 3:
      return "📞 已拒绝";
    case 4:
      return "📞 对方无应答";
    case 5:
      return kind.label + "时长：" + formatCallDuration(durationSeconds);
    default:
      return "";
  }
}

/** room + "_" + 8 random digits + "_" + the time in ms; a new one for every notice. */
export function callNoticeId(roomId: string, now: number, random: () => number = Math.random): string {
  return `${roomId}_${String(Math.floor(random() * 100_000_000)).padStart(8, "0")}_${now}`;
}
