/** The home search's server calls and the opening of a found chat. */
import type { JsonMap } from "../../base/decode.ts";
import { inBackground } from "../overlay/userTask.ts";
import { sdkGetGroupList } from "../../sdk/facades/groups.ts";
import { sdkMessageSearch } from "../../sdk/facades/messages.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import { PanePage } from "../models/PanePage.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { LayoutMode, layoutMode } from "../scale.ts";
import type { PageReply } from "./conversationPager.ts";

export async function runServerSearch(kind: "groups" | "messages", keyword: string, page: number): Promise<PageReply> {
  const reply = kind === "groups" ? await sdkGetGroupList(page, { keyword }) : await sdkMessageSearch(keyword, page);
  const judged = judgeSdkReply(reply);
  return judged.ok ? { ok: true, data: judged.data, total: judged.reply.total } : { ok: false };
}

/** The phone pushes the chat over the search; the PC replaces every route with its home and the chat in the third pane. */
export function openFoundChat(target: JsonMap, second: PanePage): void {
  if (layoutMode() === LayoutMode.pc) {
    inBackground(appNavigator().pushNamedAndRemoveAll("/HomePcPage", { mapFromCallback: target, secondPageName: second, thirdlyPageName: PanePage.messageChatPage }), "[search] open on the PC home");
    return;
  }
  inBackground(appNavigator().pushNamed("/MessageChatPage", target), "[search] open chat");
}
