/*
 * Shows a quoted message on a page of its own, freshly loaded instead of taken from the quote. The
 * page passes its argument to loadReplyDetail, keeps the result in state, and draws a DetailBlock
 * once there is one; until then, or if loading fails, the body stays empty under the app bar.
 * DetailBlock turns the loaded map into a record through shownRecord and shows either the content
 * or a line saying the message is gone.
 */
import { useEffect, useState } from "react";
import { isJsonMap, type JsonMap, textOrNull } from "../../base/decode.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { loadReplyDetail } from "../../app/chat/replyDetail.ts";
import { friendDisplayName } from "../../app/friends/friendLookups.ts";
import { dateTextOfMsgTime, formatMessageTime } from "../../app/format/index.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { copyMessageWith, messageRecordFromJson, messageRecordToJson } from "../../sdk/records/MessageRecord.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { du } from "../../components/designUnits.ts";
import { usePopWithTrueOnBack } from "../../app/navigator/usePopWithTrueOnBack.ts";
import { buildMessageContentView } from "./bubbles/MessageContent.tsx";
import "./chat.css";
import "./replyDetail.css";

/** The loaded message as a record map, with the sender's current photo and name in place of the stored ones. */
function shownRecord(message: JsonMap): JsonMap {
  // The round trip through MessageRecord gives the map the same field names the chat bubbles read.
  // If conversion throws, an empty map is returned, so the page keeps rendering.
  try {
    const record = messageRecordFromJson(message);
    return messageRecordToJson(copyMessageWith(record, { from_photo: textOrNull(message.user_photo), from_name: textOrNull(message.nick_name) }));
  } catch {
    return {};
  }
}

function DetailBlock({ message }: { message: JsonMap }) {
  const models = appModels();
  const record = shownRecord(message);
  // Missing and non-string fields read as "", which lets the calls below take plain strings
  // without checks of their own.
  const text = (key: string) => (typeof record[key] === "string" ? record[key] : "");
  const name = useModel(models.user, () => friendDisplayName(models, text("from_name"), text("from_id")));
  // Only "0" shows the content. "1" gives 该消息已被删除, and any other value, an empty one included,
  // gives 该消息已被撤回.
  const flag = text("del_flag");
  return (
    <div className="reply-detail-block" data-testid="replyDetail.message">
      <AvatarImage url={resolveFileUrl(text("from_photo"))} fit="cover" width={du(80)} height={du(80)} style={{ borderRadius: du(8) }} testId="replyDetail.avatar" />
      <div className="reply-detail-main">
        <div className="reply-detail-head">
          <span className="reply-detail-name" data-testid="replyDetail.name">
            {name}
          </span>
          <span className="reply-detail-time" data-testid="replyDetail.time">
            {formatMessageTime(dateTextOfMsgTime(text("msg_time")))}
          </span>
        </div>
        <div className="reply-detail-content">
          {flag === "0" ? (
            buildMessageContentView(record, "replyDetail.content")
          ) : (
            <span className="reply-detail-gone" data-testid="replyDetail.gone">
              {"该消息已被" + (flag === "1" ? "删除" : "撤回")}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

/** "/ReplyChatDetail" (the quoted message's record map): the message as the server gives it now. */
export default function ReplyDetailPage({ args }: { args?: unknown }) {
  const [message, setMessage] = useState<JsonMap | null>(null);
  usePopWithTrueOnBack(true);
  useEffect(() => {
    // Guards against an answer that arrives after the page has closed: the cleanup sets live to
    // false, and the late result is dropped instead of being put into state.
    let live = true;
    // An argument that is not a map becomes an empty one, so the loader is still called with a
    // map.
    loadReplyDetail(isJsonMap(args) ? args : {})
      .then((m) => {
        // An empty result leaves message null, and the body stays blank without an error text.
        if (live && m) setMessage(m);
      })
      .catch((e: unknown) => logPrint("[ReplyDetailPage] load:", textOf(e)));
    return () => {
      live = false;
    };
    // The page loads once, for the argument it was opened with.
  }, []);
  // The back button pops with true, so whoever opened the page receives that value as its result.
  return (
    <div className="reply-detail-page" data-testid="replyDetail.page">
      {buildAppBar("详情", { leftKind: AppBarLeadingKind.back, onLeftTap: () => appNavigator().pop(true) })}
      <div className="reply-detail-body">{message ? <DetailBlock message={message} /> : null}</div>
    </div>
  );
}
