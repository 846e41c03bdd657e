/**
 * Local notifications through the browser's Notification: no title, the fixed body, a tag from a run
 * counter (so the second does not replace the first); a click focuses the tab and closes it.
 */
import { logPrint } from "../../base/log.ts";

export const NOTIFICATION_PAYLOAD = "item x";
const ICON = "/favicon.ico";

let counter = 0;
let asked = false;
let refusalLogged = false;

/** Before every send: asks for the permission while it is undecided, at most once per run; a refusal is not reported. */
export async function initLocalNotifications(): Promise<void> {
  if (typeof Notification === "undefined" || asked || Notification.permission !== "default") return;
  asked = true;
  try {
    await Notification.requestPermission();
  } catch {
    // refused or not offered: notifications stay invisible
  }
}

export function showLocalNotification(body: string): void {
  if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
  const id = counter++;
  try {
    const note = new Notification("", { body, tag: String(id), icon: ICON, data: NOTIFICATION_PAYLOAD });
    note.onclick = () => {
      window.focus();
      note.close();
    };
  } catch (err) {
    // Some browsers (Chrome on Android) refuse the constructor outside a service worker.
    if (!refusalLogged) logPrint("[notifications] the browser refused a notification: " + String(err));
    refusalLogged = true;
  }
}
