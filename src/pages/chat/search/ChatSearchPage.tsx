/*
 * Searches one conversation's messages and lists what is found. The page keeps the field's text,
 * while a ConversationSearch object holds the keyword and results; typing feeds both. The search
 * object changes in place and calls back to force a render, on which the page reads its results
 * afresh. One refresh controller is shared by the search and the list, so the search can report
 * the end of a load to the list that asked for it.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { type JsonMap, textOrEmpty } from "../../../base/decode.ts";
import { timeLabelOf } from "../../../app/chat/messageRows.ts";
import { friendDisplayName } from "../../../app/friends/friendLookups.ts";
import { listEndsOf } from "../../../app/home/conversationPager.ts";
import { resolveFileUrl } from "../../../app/http/resolveFileUrl.ts";
import { ConversationSearch, facadeOf, hiddenBySensitiveWord, targetIdOf, type ConversationSearchTarget } from "../../../app/messages/conversationSearch.ts";
import { appModels } from "../../../app/models/appModels.ts";
import { useModel } from "../../../app/models/useModel.ts";
import { inBackground } from "../../../app/overlay/userTask.ts";
import { AvatarImage } from "../../../components/Avatar/AvatarImage.tsx";
import { du } from "../../../components/designUnits.ts";
import { RefreshController } from "../../../components/RefreshableList/RefreshController.ts";
import { RefreshableList } from "../../../components/RefreshableList/RefreshableList.tsx";
import { isSubmitEnter, popCurrentPage } from "../../../components/Rows/handlers.ts";
import { SearchField } from "../../../components/SearchField/SearchField.tsx";
import { buildMessageContentView } from "../bubbles/MessageContent.tsx";
import "./chatSearch.css";

/** The record the content view draws: the result's message keys, the sender as user_name and user_photo. */
export function searchResultRecord(result: JsonMap): JsonMap {
  // The content view gets user_name as the sender, whereas the row's heading is built from
  // nick_name and from_id through the friend lookup.
  return {
    msg_content: textOrEmpty(result.msg_content),
    conversation_id: textOrEmpty(result.conversation_id),
    msg_id: textOrEmpty(result.msg_id),
    is_group: textOrEmpty(result.is_group),
    group_id: textOrEmpty(result.group_id),
    from_name: textOrEmpty(result.user_name),
    from_photo: textOrEmpty(result.user_photo),
  };
}

function SearchResultRow({ result, index, gap }: { result: JsonMap; index: number; gap: number }) {
  const models = appModels();
  const pattern = useModel(models.settings, (m) => m.sensitiveWordPattern);
  // The name follows the friend list (a remark given or changed).
  useModel(models.user, (m) => m.friendList);
  // Comes after both hooks, since hooks must run in the same order on every render. A hidden
  // result keeps its place in the list: if result 1 is hidden, its neighbours remain rows 0 and 2.
  if (hiddenBySensitiveWord(result, pattern)) return null;
  const id = `msgSearch.row.${String(index)}`;
  return (
    <div className="chat-search-row" style={{ marginBottom: du(gap) }} data-testid={id} data-msg-id={textOrEmpty(result.msg_id)}>
      <AvatarImage url={resolveFileUrl(textOrEmpty(result.user_photo))} width={du(160)} height={du(160)} style={{ borderRadius: du(16) }} testId={`${id}.avatar`} />
      <div className="chat-search-main">
        <div className="chat-search-head">
          <span className="chat-search-name" data-testid={`${id}.name`}>
            {friendDisplayName(models, textOrEmpty(result.nick_name), textOrEmpty(result.from_id))}
          </span>
          <span className="chat-search-time" data-testid={`${id}.time`}>
            {timeLabelOf(result)}
          </span>
        </div>
        <div className="chat-search-content">{buildMessageContentView(searchResultRecord(result), `${id}.content`)}</div>
      </div>
    </div>
  );
}

export interface ChatSearchPageProps {
  target: ConversationSearchTarget;
  categories: readonly string[];
  /** Space under each result row, in design units. */
  rowGap: number;
}

/**
 * A chat's message search: type to search the conversation on the server, 20 results a page.
 * While the field is empty the page shows the category titles (which do nothing yet).
 */
export function ChatSearchPage({ target, categories, rowGap }: ChatSearchPageProps) {
  const [query, setQuery] = useState("");
  // The counter's value is never read; raising it makes React render again after the search has
  // changed its own fields. The dispatch function is stable, so it need not be a dependency of the
  // search.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const controller = useMemo(() => new RefreshController(), []);
  const id = targetIdOf(target);
  // Keyed by the id and kind, not by the target object: the pages that use this one build a new
  // target on each render, and depending on it would throw away the search and its results every
  // time.
  const search = useMemo(() => new ConversationSearch(facadeOf(target), id, listEndsOf(controller), rebuild), [controller, id, target.kind]);
  const composing = useRef(false);
  const field = useRef<HTMLInputElement>(null);

  // Runs once for each search object; the cleanup closes the old one when the chat changes or the
  // page goes away.
  useEffect(() => {
    field.current?.focus();
    return () => search.close();
  }, [search]);

  // The field is controlled, so its text is stored even in the middle of a composition; the flag
  // tells the search that the text is not final yet.
  const typed = (value: string, duringComposition: boolean) => {
    setQuery(value);
    inBackground(search.typed(value, duringComposition), "[chatSearch] search");
  };
  const refresh = useCallback(() => search.refresh(), [search]);
  const loadMore = useCallback(() => search.loadMore(), [search]);
  const results = search.results as JsonMap[];
  // Tests the raw text, so a single space already swaps the categories for the result list.
  const empty = query === "";

  return (
    <div className="q-search-page" data-testid="msgSearch.page" data-kind={target.kind}>
      <SearchField
        variant="tall"
        entryTestId="msgSearch.box"
        inputTestId="msgSearch.input"
        inputRef={field}
        type="search"
        maxLength={100}
        autoComplete="off"
        value={query}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          // The composed text is the input's final text: it searches now.
          typed(e.currentTarget.value, false);
        }}
        onChange={(e) => {
          // Either sign is enough: the ref covers the time between the composition's start and end
          // events, the event's flag an input that reports composing by itself.
          const during = composing.current || (e.nativeEvent as InputEvent).isComposing === true;
          // A browser may repeat the composed text as one more input right after the composition.
          if (!during && e.target.value === query && search.keyword === e.target.value) return;
          typed(e.target.value, during);
        }}
        onKeyDown={(e) => {
          // An Enter during a composition belongs to the input method, where it confirms the
          // composed text, so it must not submit the search.
          if (!isSubmitEnter(e) || composing.current) return;
          e.preventDefault();
          e.currentTarget.blur();
          // Asks for the results again even if the text has not changed since the last search.
          inBackground(search.refresh(), "[chatSearch] search on enter");
        }}
        onCancel={popCurrentPage}
        cancelTestId="msgSearch.cancel"
      />
      {empty ? (
        <div className="chat-search-panel" data-testid="msgSearch.categories">
          <div className="chat-search-hint">快速查找聊天内容</div>
          <div className="chat-search-cells">
            {categories.map((title, i) => (
              <span key={title} className="chat-search-cell" data-testid={`msgSearch.category.${String(i)}`}>
                {title}
              </span>
            ))}
          </div>
        </div>
      ) : (
        <div className="chat-search-results" data-testid="msgSearch.results">
          <RefreshableList
            entries={results}
            controller={controller}
            onRefresh={refresh}
            onLoad={loadMore}
            testId="msgSearch.list"
            itemBuilder={(i) => <SearchResultRow key={`${textOrEmpty(results[i].msg_id)}_${String(i)}`} result={results[i]} index={i} gap={rowGap} />}
          />
        </div>
      )}
    </div>
  );
}
