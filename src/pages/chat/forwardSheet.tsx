import type { JsonMap } from "../../base/decode.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { buildBottomSheetPanel } from "../../components/Sheet/buildBottomSheetPanel.tsx";
import { buildActionSheetItem, buildSheetCancelButton } from "../../components/Sheet/sheetRows.tsx";
import type { ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";

/** "逐条转发" (1) or "合并转发" (2), leading to the forward-to-friends page. */
export function openForwardSheet(target: ChatTargetRecord, messages: readonly JsonMap[]): void {
  const nav = appNavigator();
  const go = (mode: number) => {
    nav.pop();
    void nav.pushNamed("/ChatTranspondUserPage", { conversationId: target.conversationId, messageList: messages, transpondModel: mode, conversationName: target.isGroup === 1 ? (target.groupName ?? "") : (target.toUserName ?? "") });
  };
  void nav.pushView("sheet", () =>
    buildBottomSheetPanel([buildActionSheetItem(() => go(1), "逐条转发", "chat.forward.one"), buildActionSheetItem(() => go(2), "合并转发", "chat.forward.all"), buildSheetCancelButton(() => nav.pop(), "chat.forward.cancel")], "chat.forwardSheet"),
  );
}
