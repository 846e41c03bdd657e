/*
 * Searches contacts, groups or messages from one text field. Each keystroke goes to
 * searchSelectedCategory, which either filters the friend list in memory or hands the text to a
 * HomeSearchPager that fetches pages from the server. Both paths write to the same results list,
 * and the current category decides which row component reads its entries. The pager outlives
 * single renders, so it reaches the current category, results and mounted state through refs.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { inBackground } from "../../../app/overlay/userTask.ts";
import { type JsonMap, textOrNumberAsText } from "../../../base/decode.ts";
import { translate } from "../../../base/i18n/translate.ts";
import { logPrint, textOf } from "../../../base/log.ts";
import { contactRowView } from "../../../app/home/contactRows.ts";
import { filterFriends, HomeSearchPager, SearchCategory } from "../../../app/home/homeSearch.ts";
import { openFoundChat, runServerSearch } from "../../../app/home/homeSearchOpen.ts";
import { listEndsOf } from "../../../app/home/conversationPager.ts";
import { friendDisplayName } from "../../../app/friends/friendLookups.ts";
import { reloadFriendList } from "../../../app/friends/friendList.ts";
import { resolveFileUrl } from "../../../app/http/resolveFileUrl.ts";
import { MessageContentView } from "../../../app/chat/MessageContentView.tsx";
import { appModels } from "../../../app/models/appModels.ts";
import { PanePage } from "../../../app/models/PanePage.ts";
import { useModel } from "../../../app/models/useModel.ts";
import { appNavigator } from "../../../app/navigator/rootNavigator.ts";
import { buildListAvatar } from "../../../components/ListAvatar/buildListAvatar.tsx";
import { RefreshController } from "../../../components/RefreshableList/RefreshController.ts";
import { RefreshableList } from "../../../components/RefreshableList/RefreshableList.tsx";
import { isSubmitEnter } from "../../../components/Rows/handlers.ts";
import { SearchField } from "../../../components/SearchField/SearchField.tsx";
import { chatTargetRecordToJson, initChatTarget } from "../../../sdk/records/ChatTargetRecord.ts";
import "./homeSearch.css";
import { UserText } from "../../../components/UserText/UserText.tsx";

/**
 * The position of a title is cast to SearchCategory when its button is clicked, so the order here
 * must follow the numbers of that enum. The labels themselves carry no meaning for the search.
 */
const categories = ["联系人", "群名称", "文件名"] as const;

function ContactResultRow({ entry }: { entry: JsonMap }) {
  const models = appModels();
  const row = contactRowView(models, entry);
  // An entry that contactRowView cannot turn into a row is left out, so fewer rows may show than
  // there are results.
  if (!row) return null;
  return (
    <div className="home-search-row home-search-contact" role="button" tabIndex={0} data-testid={`search.contact.${row.peerId}`} onClick={() => openFoundChat(row.chatTarget, PanePage.messageListPage)}>
      {buildListAvatar(row.avatarUrl)}
      <div className="home-search-texts">
        <span className="home-search-title">{row.title}</span>
        {row.subtitle !== "" && <span className="home-search-subtitle">{row.subtitle}</span>}
      </div>
    </div>
  );
}

function GroupResultRow({ result }: { result: JsonMap }) {
  const groupId = textOrNumberAsText(result.group_id);
  const name = textOrNumberAsText(result.group_name);
  // A search result is not a conversation record, so a chat target is built from it. The group's
  // id serves as both groupId and conversationId.
  const target = chatTargetRecordToJson(initChatTarget({ isGroup: 1, groupName: name, groupId, lastMsgSyncId: 10, conversationId: groupId }));
  return (
    <div className="home-search-row home-search-group" role="button" tabIndex={0} data-testid={`search.group.${groupId}`} onClick={() => openFoundChat(target, PanePage.groupListPage)}>
      {buildListAvatar(resolveFileUrl(textOrNumberAsText(result.group_photo)))}
      <div className="home-search-texts home-search-lined">
        <span className="home-search-title home-search-strong">{name}</span>
      </div>
    </div>
  );
}

function MessageResultRow({ result, index }: { result: JsonMap; index: number }) {
  const models = appModels();
  // The server's nickname and the sender's id go through friendDisplayName, so the name shown is
  // the one that lookup settles on, not simply the nickname in the result.
  const sender = friendDisplayName(models, textOrNumberAsText(result.nick_name), textOrNumberAsText(result.from_id));
  const groupId = textOrNumberAsText(result.group_id);
  // The row itself has no click handler. Only the group name in it can be tapped, and it is drawn
  // only when is_group is the text "1"; it leads to the group's info page, not to the message.
  return (
    <div className="home-search-row home-search-message" data-testid={`search.message.${String(index)}`}>
      {buildListAvatar(resolveFileUrl(textOrNumberAsText(result.user_photo)))}
      <div className="home-search-texts">
        <UserText className="home-search-title home-search-strong" text={sender} testId={`search.message.${String(index)}.sender`} />
        <div className="home-search-content" data-testid={`search.message.${String(index)}.content`}>
          <MessageContentView message={{ msg_content: textOrNumberAsText(result.msg_content) }} testId={`search.message.${String(index)}.view`} />
        </div>
        {result.is_group === "1" && (
          <span className="home-search-from">
            {translate("beFrom")}：
            <button type="button" className="home-search-group-link" data-testid={`search.message.${String(index)}.group`} onClick={() => inBackground(appNavigator().pushNamed("/GroupInfoPage", { groupId }), "[search] group page")}>
              {textOrNumberAsText(result.group_name)}
            </button>
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * "/HomeSearchPage": pick what to search, then type. Contacts are filtered on the device; group
 * names and file names are searched on the server as the user types, page by page.
 */
export default function HomeSearchPage() {
  const models = appModels();
  const friends = useModel(models.user, (m) => m.friendList);
  const ownId = useModel(models.user, (m) => m.currentUser.userId ?? "");
  const [category, setCategory] = useState<SearchCategory>(SearchCategory.contacts);
  const [query, setQuery] = useState("");
  const [results, setResultsState] = useState<readonly unknown[]>([]);
  // The pager asks for the new length right after appending: the list is kept beside the state.
  const resultsRef = useRef<readonly unknown[]>([]);
  // Every change of the list must go through here. Calling setResultsState alone would leave the
  // ref behind, and the next appended page would be joined to an outdated list. The empty
  // dependency list keeps the function stable, which the pager's memo relies on.
  const setResults = useCallback((next: readonly unknown[]) => {
    resultsRef.current = next;
    setResultsState(next);
  }, []);
  const controller = useMemo(() => new RefreshController(), []);
  // Tells the pager whether the page is still mounted, since a server answer can arrive after the
  // user has left.
  const shown = useRef(true);
  const categoryRef = useRef(category);
  // Written on each render, so callbacks created earlier read the present category and not the one
  // from the render that made them.
  categoryRef.current = category;
  const field = useRef<HTMLInputElement>(null);

  // Both dependencies stay the same for the life of the page, so one pager is kept. A new one per
  // render would lose the keyword that refresh reads back.
  const pager = useMemo(
    () =>
      new HomeSearchPager({
        // Contacts are never searched through the pager, so whatever is not a group search here is
        // the file name category, which asks for "messages".
        fetchPage: (keyword, page) => runServerSearch(categoryRef.current === SearchCategory.groupNames ? "groups" : "messages", keyword, page),
        setResults: (items) => setResults([...items]),
        // With 20 entries held and 20 arriving, next has 40 and 40 is returned at once, although
        // React has not rendered the new state yet.
        appendResults: (items) => {
          const next = [...resultsRef.current, ...items];
          setResults(next);
          return next.length;
        },
        ...listEndsOf(controller),
        isShown: () => shown.current,
      }),
    [controller, setResults],
  );

  useEffect(() => {
    // Set again here and not just in useRef, because an effect can be cleaned up and run again on
    // the same component, for example in React's strict mode. The cleanup would otherwise leave it
    // false.
    shown.current = true;
    // A failed reload is only logged; the page stays usable with the friend list the model holds.
    reloadFriendList(models).catch((error: unknown) => logPrint("[HomeSearchPage] friend list reload failed:", textOf(error)));
    field.current?.focus();
    return () => {
      shown.current = false;
    };
  }, [models]);

  // Takes the text as an argument because setQuery does not change query until the next render;
  // reading query here would search for the text before the last keystroke.
  const searchSelectedCategory = (value: string) => {
    if (categoryRef.current === SearchCategory.contacts) setResults(filterFriends(friends, ownId, value));
    else inBackground(pager.search(value), "[search] server search");
  };
  // Contacts, groups and messages have differently shaped entries in the one results list.
  // Emptying it keeps the new category's rows from being built out of the old category's data.
  const selectSearchCategory = (index: SearchCategory) => {
    setCategory(index);
    setResults([]);
  };
  // Repeats the search with the keyword the pager holds, not with the query state, so the callback
  // depends on the pager alone and stays stable while the user types.
  const refresh = useCallback(() => pager.search(pager.keyword), [pager]);
  const loadMore = useCallback(() => pager.loadMore(), [pager]);
  // The category buttons show only while the field is empty, so the user clears the text to search
  // for something else.
  const chooser = query === "";
  const contactResults = category === SearchCategory.contacts ? (results as JsonMap[]) : [];

  return (
    <div className="q-search-page" data-testid="search.page">
      <SearchField
        variant="short"
        entryTestId="search.box"
        inputTestId="search.input"
        inputRef={field}
        value={query}
        onChange={(e) => {
          setQuery(e.target.value);
          searchSelectedCategory(e.target.value);
        }}
        onKeyDown={(e) => {
          // Other keys are left alone here, as onChange already searches on each edit. A
          // submitting Enter drops the focus and runs the search again with the same text.
          if (!isSubmitEnter(e)) return;
          e.currentTarget.blur();
          searchSelectedCategory(e.currentTarget.value);
          // The contacts branch filters locally and does not call the pager, so this line is what
          // gives the pager the submitted text in that case.
          pager.keyword = e.currentTarget.value;
        }}
        onCancel={() => appNavigator().pop()}
        cancelTestId="search.cancel"
      />
      {chooser ? (
        <div className="home-search-chooser" data-testid="search.chooser">
          <div className="home-search-hint">指定内容搜索</div>
          <div className="home-search-categories">
            {categories.map((title, index) => (
              <button
                key={title}
                type="button"
                className={`home-search-category${index === 1 ? " home-search-category-middle" : ""}`}
                aria-selected={index === category}
                data-testid={`search.category.${String(index)}`}
                onClick={() => selectSearchCategory(index as SearchCategory)}
              >
                {title}
              </button>
            ))}
          </div>
        </div>
      ) : category === SearchCategory.contacts ? (
        <div className="home-search-results" data-testid="search.results">
          {contactResults.map((entry, i) => (
            <ContactResultRow key={`${textOrNumberAsText(entry.from_id)}_${textOrNumberAsText(entry.to_id)}_${String(i)}`} entry={entry} />
          ))}
        </div>
      ) : (
        <div className="home-search-results home-search-paged" data-testid="search.results">
          <RefreshableList
            entries={results}
            controller={controller}
            onRefresh={refresh}
            onLoad={loadMore}
            refreshOnStart
            testId="search.list"
            itemBuilder={(i) =>
              category === SearchCategory.groupNames ? (
                <GroupResultRow key={i} result={results[i] as JsonMap} />
              ) : (
                <MessageResultRow key={i} result={results[i] as JsonMap} index={i} />
              )
            }
          />
        </div>
      )}
    </div>
  );
}
