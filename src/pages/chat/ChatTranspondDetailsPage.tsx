/*
 * Shows the messages held in one merged forward, for reading only. The route arguments are reduced
 * at mount to a request, whose title fills the bar at once and whose id drives the load. Each
 * loaded row goes through DetailRow, which draws either the removal text or the content. That
 * content comes from detailContentOf, which unwraps an anonymous message before handing it to the
 * shared content view.
 */
import { memo, useEffect, useState } from "react";
import type { JsonMap } from "../../base/decode.ts";
import { timeLabelOf } from "../../app/chat/messageRows.ts";
import { anonymousViewOf, bodiesOf, bodyTypeOf } from "../../app/chat/messageRows.ts";
import { loadMergedForwardDetails, MERGED_TITLE_SUFFIX, mergedDetailsName, mergedDetailsRequest, mergedRowName, removedRowText } from "../../app/forward/mergedDetails.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { inBackground } from "../../app/overlay/userTask.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { du } from "../../components/designUnits.ts";
import { buildMessageContentView } from "./bubbles/MessageContent.tsx";
import "./chat.css";
import "./forwardViews.css";

/**
 * The content of one forwarded message, read-only (only its type's label while the lock is
 * engaged). An anonymous message shows what was said; its pseudonym is the row's name already.
 */
function detailContentOf(message: JsonMap, testId: string) {
  // Only the first body is looked at, both for the type and for the inner content.
  const first = bodiesOf(message)[0];
  const inner = bodyTypeOf(first) === 17 ? anonymousViewOf(first).inner : undefined;
  // The inner body is encoded again as a list of one, the shape msg_content had before: an inner
  // {"msgType":1} becomes [{"msgType":1}]. The spread makes a copy, so the row in the page's state
  // stays unchanged. A message without an inner body is passed on as it is.
  return buildMessageContentView(inner ? { ...message, msg_content: JSON.stringify([inner]) } : message, testId);
}

const DetailRow = memo(function DetailRow({ row, index }: { row: JsonMap; index: number }) {
  const models = appModels();
  // The selector ignores its argument and reads through models and row, so the name is worked out
  // against the current user model.
  const name = useModel(models.user, () => mergedRowName(models, row));
  // Null alone means the message is still there; any string, even an empty one, draws the removal
  // box in place of the content.
  const removed = removedRowText(row);
  // Built from the position and not from msg_id, so the test ids stay distinct when an id is
  // repeated or absent: the first row's avatar is "forwardDetails.row.0.avatar".
  const id = `forwardDetails.row.${index}`;
  return (
    <div className="fwd-detail" data-testid="forwardDetails.row" data-msg-id={typeof row.msg_id === "string" ? row.msg_id : ""}>
      <AvatarImage url={resolveFileUrl(typeof row.user_photo === "string" ? row.user_photo : "")} width={du(80)} height={du(80)} style={{ borderRadius: du(8) }} testId={`${id}.avatar`} />
      <div className="fwd-detail-main">
        <div className="fwd-detail-head">
          <span className="fwd-detail-name" data-testid="forwardDetails.name">
            {name}
          </span>
          <span className="fwd-detail-time" data-testid="forwardDetails.time">
            {timeLabelOf(row)}
          </span>
        </div>
        {removed !== null ? (
          <div className="fwd-detail-removed" data-testid="forwardDetails.removed">
            {removed}
          </div>
        ) : (
          detailContentOf(row, `${id}.content`)
        )}
      </div>
    </div>
  );
});

/** "/ChatTranspondDetailsPage": the messages inside a merged forward, in the order the server lists them. */
export default function ChatTranspondDetailsPage({ args }: { args?: unknown }) {
  // Worked out at mount and kept, so the id stays the same for the life of the page and the effect
  // below does not load again on later renders.
  const [request] = useState(() => mergedDetailsRequest(args));
  // Null means no answer yet, an empty array an answer without messages. Both draw no rows, and
  // data-loaded tells them apart.
  const [rows, setRows] = useState<JsonMap[] | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. After the cleanup has cleared it, an answer still on its
    // way is dropped instead of being written to the state.
    let shown = true;
    const load = async () => {
      const list = await loadMergedForwardDetails(request.id);
      if (shown) setRows(list);
    };
    // If the load rejects, setRows is not reached: rows stays null, the list stays empty and
    // data-loaded stays false, while the rejection goes to inBackground.
    inBackground(load(), "[ChatTranspondDetailsPage] load");
    return () => {
      shown = false;
    };
  }, [request.id]);

  return (
    <div className="fwdv-page" data-testid="forwardDetails.page">
      {buildAppBar(
        // A name too wide for the bar gives way; " 的聊天记录" always shows.
        <span className="fwd-details-title">
          <span className="fwd-details-title-name">{mergedDetailsName(request.title)}</span>
          <span className="fwd-details-title-suffix">{MERGED_TITLE_SUFFIX}</span>
        </span>,
        { leftKind: AppBarLeadingKind.back },
      )}
      <div className="fwd-details-list" data-testid="forwardDetails.list" data-loaded={rows !== null}>
        {(rows ?? []).map((row, i) => (
          <DetailRow key={`${typeof row.msg_id === "string" ? row.msg_id : ""}:${i}`} row={row} index={i} />
        ))}
      </div>
    </div>
  );
}
