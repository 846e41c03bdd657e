/**
 * What a tap on a link or a mention of a chat bubble does. A link opens, after the confirm dialog
 * with its exact text, only for http and https, in a new browsing context without opener or
 * referrer. A mention of the open group opens the member's profile when the group allows it.
 */
import { translate } from "../../base/i18n/translate.ts";
import { logPrint } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { showConfirmDialog, showToast } from "../overlay/overlay.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { canViewGroupMemberInfo } from "../groups/canViewGroupMemberInfo.ts";

/** Only these prefixes count as a scheme (the link pattern knows no others); others get "https://". */
const SCHEMES = ["http://", "https://", "ftp://"];

/** The address a link text opens; null when it cannot be parsed. */
export function linkAddress(text: string): URL | null {
  const written = SCHEMES.some((s) => text.startsWith(s)) ? text : "https://" + text;
  try {
    return new URL(written);
  } catch {
    return null;
  }
}

export interface LinkOpening {
  confirm: (content: string, onConfirm: () => void) => void;
  open: (href: string) => void;
  toast: (text: string) => void;
}

const browserOpening: LinkOpening = {
  confirm: (content, onConfirm) => showConfirmDialog(content, onConfirm, { title: translate("whetherToOpenExternalLinks"), confirmLabel: translate("open") }),
  open: (href) => void window.open(href, "_blank", "noopener,noreferrer"),
  toast: showToast,
};

/** Asks first; on "打开" an http(s) address opens, another scheme toasts "打开失败", an unparsable one fails. */
export function openMessageLink(text: string, ui: LinkOpening = browserOpening): void {
  ui.confirm(text, () => {
    const url = linkAddress(text);
    if (url === null) {
      logPrint("[openMessageLink] unparsable link");
      throw new Error("Could not launch " + text);
    }
    if (url.protocol !== "http:" && url.protocol !== "https:") return ui.toast(translate("open") + translate("fail"));
    ui.open(url.href);
  });
}

/** The member's profile, when the group lets the user see it; completes when that page closes. */
export async function openGroupMemberProfile(models: AppModels, memberId: string, groupId: string, name: string): Promise<void> {
  const ownId = models.user.currentUser.userId ?? "";
  if (!canViewGroupMemberInfo(models, memberId, groupId, ownId)) return;
  await appNavigator().pushNamed("/FriendUserInfoPage", { friendUserId: memberId, friendUserName: name, friendNikeName: name });
}

/** A mention tap acts only for a mention of the group chat that is open. */
export function tapMention(models: AppModels, token: { userId: string; groupId: string; display: string }): void {
  if (token.groupId === "" || token.groupId !== models.message.openConversationId) return;
  openGroupMemberProfile(models, token.userId, token.groupId, token.display.replaceAll("@", "")).catch((e: unknown) => logPrint("[tapMention] failed:", String(e)));
}
