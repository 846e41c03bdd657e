/** Calls from the chat's tools panel. Pending: calls are not offered yet, and the user is told so. */
import { showToast } from "../overlay/overlay.ts";

export function startCallFromChat(_kind: "audio" | "video"): void {
  showToast("该功能暂未开放");
}
