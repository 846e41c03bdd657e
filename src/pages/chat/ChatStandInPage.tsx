/*
 * Shows a conversation in a plain form: its title, its message lines and a button for older ones.
 * Mounting starts the opening steps and the first history load, and the messages reach the page
 * through its subscription to the message model, not as a return value. loadPage only learns
 * whether a page was filled, which moves the page number on. The shown ref lets late answers find
 * out that the page has been left, and leaving runs from the back button as well as from the
 * effect's cleanup.
 */
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { loadHistoryPage, readOpenedChat } from "../../app/chat/chatHistory.ts";
import { chatMessageLine } from "../../app/chat/chatMessageLine.ts";
import { chatTitle, enterChat, leaveChat } from "../../app/chat/chatStandInSteps.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { appModels } from "../../app/models/appModels.ts";
import { inBackground } from "../../app/overlay/userTask.ts";
import { useModel } from "../../app/models/useModel.ts";
import type { RoutePageProps } from "../../app/navigator/routeTypes.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { routeNavigator } from "../../components/navigation.ts";
import { chatTargetFromJson, type ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import "./chatStandIn.css";

/**
 * Gives the render a target even for unusable arguments: anything but a map is read as {}, and a
 * parse error is logged and answered with the target of an empty map.
 */
function targetOf(args: unknown): ChatTargetRecord {
  try {
    return chatTargetFromJson(isJsonMap(args) ? args : {});
  } catch (error) {
    logPrint("[ChatStandInPage] unreadable chat target:", textOf(error));
    return chatTargetFromJson({});
  }
}


/**
 * One shared array for a conversation missing from the model, so the selector returns the same
 * reference on each read; a literal [] there would be a new one every time.
 */
const NO_MESSAGES: readonly JsonMap[] = [];

/** Rows keep their key when older pages arrive: the msg_id, with a count for a repeated one. */
function keyedByMsgId(messages: readonly JsonMap[]): [string, JsonMap][] {
  // Counts the earlier rows with the same id: 7, 8, 7 gives the keys "7", "8" and "7#1". Older
  // messages stand later in the newest-first list, so adding them leaves the counts of the rows
  // before them unchanged.
  const seen = new Map<string, number>();
  return messages.map((m) => {
    // A message without an id becomes the text "undefined", so several of them still get distinct
    // keys through the count.
    const id = String(m.msg_id);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return [n === 0 ? id : `${id}#${n}`, m];
  });
}

/**
 * Doubles as the test for drawing a mark: a status that is no key here gets none.
 */
const STATUS_TEXT: Record<number, string> = { 1: "发送中", 3: "发送失败" };

/** One message; re-rendered only when its own map changes. */
const MessageLine = memo(function MessageLine({ message, ownId, showRead }: { message: JsonMap; ownId: string; showRead: boolean }) {
  const line = chatMessageLine(message, ownId);
  const attrs = { "data-testid": `chat.message.${line.msgId}`, "data-status": line.status, "data-to-read": line.toRead, "data-del-flag": line.delFlag };
  // A notice returns early, so it carries no status mark and no read label, but keeps the same
  // data attributes as a bubble.
  if (line.notice) {
    return (
      <li className="chat-line chat-line-notice" {...attrs}>
        <span className="chat-notice">{line.text}</span>
      </li>
    );
  }
  // An own message with status 3 gets the failed mark and no read label. With status 2, toRead "1"
  // and showRead on, it gets no mark and reads 已读.
  return (
    <li className={line.own ? "chat-line chat-line-own" : "chat-line"} {...attrs}>
      {line.own && line.status in STATUS_TEXT ? <span className={`chat-status chat-status-${line.status}`} aria-label={STATUS_TEXT[line.status]} /> : null}
      <span className="chat-bubble">{line.text}</span>
      {line.own && showRead && line.status !== 1 && line.status !== 3 ? (
        <span className={line.toRead === "1" ? "chat-read chat-read-on" : "chat-read"}>{line.toRead === "1" ? "已读" : "未读"}</span>
      ) : null}
    </li>
  );
});

/** The chat page's place until it lands: its title, whether it may send, and the model steps of opening and leaving. */
export default function ChatStandInPage({ args }: RoutePageProps) {
  const models = appModels();
  const target = useMemo(() => targetOf(args), [args]);
  const canSend = useModel(models.message, (m) => m.openChatCanSend);
  // The result is dropped on purpose: the subscription renders the page again when the friend list
  // changes, and chatTitle below is then worked out anew.
  useModel(models.user, (m) => m.friendList);
  const title = chatTitle(models, target);
  const conversationId = target.conversationId ?? "";
  const messages = useModel(models.message, (m) => m.messageMap.get(conversationId)?.messageList ?? NO_MESSAGES);
  const ownId = models.user.currentUser.userId ?? "";
  // The page the button for older messages asks for next. It stays at 1 until the first load has
  // filled, so a tap after a failed first load asks for page 1 again.
  const [nextPage, setNextPage] = useState(1);
  const shown = useRef(true);
  // The loader gets a function instead of the flag's present value, so it can ask during its work
  // whether the page is still shown.
  const loadPage = (page: number) =>
    inBackground(
      loadHistoryPage(models, target, page, () => shown.current).then((filled) => {
        if (filled && shown.current) setNextPage(page + 1);
      }),
      "[ChatStandInPage] history",
    );
  useEffect(() => {
    // The cleanup sets this to false, and the effect can run again on the same mounted component
    // for a new target. Without the reset, the loads of that run would count as left.
    shown.current = true;
    // Puts the model steps after the effect has returned. enterChat is called first but not
    // awaited, so the history load and the read step may begin before it has finished.
    queueMicrotask(() => {
      inBackground(enterChat(models, target), "[ChatStandInPage] opening");
      // An empty conversation id skips the first load, while entering and reading still run.
      if (conversationId !== "") loadPage(1);
      readOpenedChat(models, target);
    });
    // A back of the browser pops the page without its button: leave the chat all the same.
    return () => {
      // Cleared before leaveChat starts, so a history answer that comes in during the leaving no
      // longer moves the page number.
      shown.current = false;
      inBackground(leaveChat(models, target), "[ChatStandInPage] leaving");
    };
    // The page opens once per target; loadPage reads the same target.
  }, [models, target]);
  // The pop sits in finally, so the page closes even when leaving fails; finally passes the
  // rejection on to inBackground.
  const back = () => {
    inBackground(
      leaveChat(models, target).finally(() => routeNavigator().pop(true)),
      "[ChatStandInPage] leaving",
    );
  };
  return (
    <div className="chat-stand-in" data-testid="chat.page" data-can-send={canSend}>
      {buildAppBar(title, { leftKind: AppBarLeadingKind.back, onLeftTap: back, testId: "chat.appBar" })}
      <span className="chat-stand-in-title" data-testid="chat.title">
        {title}
      </span>
      <main className="chat-stand-in-body" data-testid="chat.messages">
        <ol className="chat-lines">
          {/* Newest first in the model; the reversed column shows it at the bottom and keeps the view there. */}
          {keyedByMsgId(messages).map(([key, m]) => (
            <MessageLine key={key} message={m} ownId={ownId} showRead={target.isGroup === 0} />
          ))}
          <li className="chat-line chat-line-older">
            <button type="button" className="chat-older" data-testid="chat.loadOlder" onClick={() => loadPage(nextPage)}>
              查看更早的消息
            </button>
          </li>
        </ol>
      </main>
      {canSend ? null : <p className="chat-stand-in-text">对方不是你的好友，无法发送消息</p>}
    </div>
  );
}
