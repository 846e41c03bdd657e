/*
 * Runs a user search from a one-field form and lists the hits. The typed text lives in query,
 * which search reads when the form is submitted; the answer goes into results, from which the rows
 * are drawn. A tap on a row hands that user's map to the card page, which can draw from it before
 * its own fetch has finished.
 */
import { useState } from "react";
import { searchHint } from "../../app/friends/friendCard.ts";
import { searchUsers } from "../../app/friends/friendSearch.ts";
import { translate } from "../../base/i18n/translate.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { du } from "../../components/designUnits.ts";
import { showErrorToast } from "../../app/overlay/overlay.ts";
import { buildInputDecoration } from "../../components/Rows/buildInputDecoration.ts";
import { buildRightArrowIcon } from "../../components/Rows/buildRightArrowIcon.tsx";
import { releaseInputFocus, storeInputText } from "../../components/Rows/handlers.ts";
import "./friends.css";
import { type JsonMap, textOrEmpty } from "../../base/decode.ts";

/**
 * "/FriendAddSearchPage": finds users by the typed text (ID number, phone, nickname). The keyboard's
 * search action runs the search with the text as typed, also empty; there is no search button.
 */
export default function FriendAddSearchPage() {
  const [query, setQuery] = useState("");
  // Filled by a finished search only; typing alone changes query and leaves the rows of the last
  // search in place.
  const [results, setResults] = useState<JsonMap[]>([]);

  async function search() {
    releaseInputFocus();
    const found = await searchUsers(query);
    // A falsy answer leaves the former rows untouched. An empty array is truthy, so a search
    // without hits goes on to the lines below.
    if (!found) return;
    // Stored before the length check, so an empty answer also clears the rows of the search before
    // it.
    setResults(found);
    if (found.length === 0) showErrorToast(translate("theUserCouldNotBeFound"));
  }

  function open(user: JsonMap) {
    releaseInputFocus();
    // Passes the whole map under the key "user", the argument from which the card page takes the
    // user id and its first picture and name.
    void appNavigator().pushNamed("/FriendAddUserPage", { user });
  }

  // Its attributes are spread onto the input first; type, value and onChange come after the spread
  // and therefore win over same-named entries.
  const decoration = buildInputDecoration({ hintText: searchHint(), hintFontSize: 30 });
  return (
    <div className="fr-page" data-testid="friends.search">
      {buildAppBar("添加好友", { leftKind: AppBarLeadingKind.back, testId: "friends.search.appBar" })}
      <form
        className="fr-search-box"
        action=""
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new document, losing
          // the state of the app.
          e.preventDefault();
          void search();
        }}
      >
        <input
          {...decoration}
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          value={query}
          onChange={storeInputText(setQuery)}
          data-testid="friends.search.field"
          style={{ ...decoration.style }}
        />
      </form>
      <div className="fr-scroll" data-testid="friends.search.results">
        {results.map((user, index) => {
          // Only undefined and null count as missing: 0 is still shown as "0". Without a number
          // the second line is left out and data-centred is true.
          const number = user.tolvar_num;
          const rowId = `friends.search.result.${String(index)}`;
          // The index is part of the key so that repeated or missing ids stay distinct: two hits
          // with id "7" at the top get "7.0" and "7.1".
          return (
            <div key={`${textOrEmpty(user.user_id)}.${String(index)}`} className="fr-result-row" data-testid={rowId} data-user-id={textOrEmpty(user.user_id)} onClick={() => open(user)}>
              <AvatarImage url={resolveFileUrl(textOrEmpty(user.user_photo))} width={du(80)} height={du(80)} style={{ borderRadius: du(8) }} testId={`${rowId}.avatar`} />
              <div className="fr-result-main">
                <div className="fr-result-texts" data-centred={number === undefined || number === null}>
                  <div className="fr-result-nick fr-ellipsis" data-testid={`${rowId}.nick`}>
                    {textOrEmpty(user.nick_name)}
                  </div>
                  {number !== undefined && number !== null && (
                    <div className="fr-result-number fr-ellipsis" data-testid={`${rowId}.number`}>
                      {String(number)}
                    </div>
                  )}
                </div>
                {buildRightArrowIcon()}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
