/*
 * Shows the user's favourites as a searchable, filterable, paged list. The loader holds the
 * working data (items, keyword and chosen type), while React state holds copies of it for
 * rendering. A chip tap or a submitted search changes the loader and calls startRefresh; the
 * list's own refresh and paging callbacks call run, which loads, copies the items into state and
 * reports the result to the controller. The controller therefore has to hear of the end of each
 * applied load. Raw items become display views in a memo, so a change of lock or friends rebuilds
 * the rows without a new request.
 */
import { useMemo, useRef, useState } from "react";
import { inBackground } from "../../app/overlay/userTask.ts";
import { buildFavouriteItem, type FavouriteItemView } from "../../app/favourites/favouriteItem.ts";
import { COLLECTION_TYPES, FavouriteListLoader, nextChip, type CollectionTypeCode } from "../../app/favourites/favouriteListLoader.ts";
import { favouriteNeighbours } from "../../app/favourites/favouriteNeighbours.ts";
import { epochMillisToDateText, formatDateTimeSlashed } from "../../app/format/dateText.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { askConfirm } from "../../app/overlay/overlay.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { translate } from "../../base/i18n/translate.ts";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { RefreshController } from "../../components/RefreshableList/RefreshController.ts";
import { RefreshableList } from "../../components/RefreshableList/RefreshableList.tsx";
import { deleteFavourite, fetchFavouritePage } from "../../app/favourites/favouriteCalls.ts";
import { isSubmitEnter } from "../../components/Rows/handlers.ts";
import { useSpecialTextContext } from "../../app/specialText/useSpecialTextContext.ts";
import { SpecialTextView } from "../../components/SpecialText/SpecialTextView.tsx";
import { MediaGlyph } from "./mediaGlyphs.tsx";
import { SwipeToDelete } from "./SwipeToDelete.tsx";
import "./favourites.css";
import "../../components/Rows/Rows.css";
import { UserText } from "../../components/UserText/UserText.tsx";

/**
 * An item without a thumbnail renders nothing. The kind "file" gets a fixed icon, while other
 * kinds load their path as an image, with a glyph in its place if that fails.
 */
function Thumbnail({ view }: { view: FavouriteItemView }) {
  const t = view.thumbnail;
  if (!t) return null;
  return (
    <div className="fav-thumb" data-testid="favourite.thumbnail">
      {t.kind === "file" ? (
        <img src={assetUrl(iconAsset("fileType"))} alt="" draggable={false} />
      ) : (
        <AvatarImage url={resolveFileUrl(t.path)} width="100%" height="100%" errorView={<MediaGlyph name="errorImage" size="60%" color="#c8c8c8" />} testId="favourite.thumbnailImage" />
      )}
    </div>
  );
}

/**
 * Renders one favourite: its lines with name and preview, the optional thumbnail, and a footer.
 * The time is tested against null rather than for truthiness, so a time of 0 would still be shown.
 */
export function FavouriteItem({ view, onOpen }: { view: FavouriteItemView; onOpen: () => void }) {
  const special = useSpecialTextContext();
  return (
    <div className="fav-item" role="button" tabIndex={0} onClick={onOpen}>
      <div className="fav-item-body">
        <div className="fav-lines">
          {view.lines.map((line, i) => (
            <div key={i} className="fav-line" data-testid="favourite.line">
              <div className="fav-line-name">
                <UserText text={line.name} />
              </div>
              <SpecialTextView text={line.preview} context={special} className="fav-line-preview" maxLines={2} testId="favourite.preview" />
            </div>
          ))}
        </div>
        <Thumbnail view={view} />
      </div>
      <div className="fav-footer">
        <span className="fav-title" data-testid="favourite.title">{view.title}</span>
        {view.time !== null && <span className="fav-time" data-testid="favourite.time">{formatDateTimeSlashed(epochMillisToDateText(view.time))}</span>}
      </div>
    </div>
  );
}

/** "/FavoriteListPage": search, type chips, paging, swipe to delete; a tap opens the details. */
export default function FavoriteListPage() {
  const models = appModels();
  const locked = useModel(models.settings, (s) => s.safeModeLocked);
  // Not read in the page body; the subscription renders the page again and serves as a dependency
  // of the views below.
  const friendsVersion = useModel(models.user, (u) => u.friendList);
  // One controller for the life of the page, because the list and the handlers must talk to the
  // same one.
  const controller = useMemo(() => new RefreshController(), []);
  // Also kept for the life of the page, since it carries the keyword, the type and the items from
  // one load to the next.
  const loader = useMemo(() => new FavouriteListLoader(fetchFavouritePage), []);
  const [items, setItems] = useState<readonly unknown[]>([]);
  const [chosen, setChosen] = useState<CollectionTypeCode | null>(null);
  const [text, setText] = useState("");
  const input = useRef<HTMLInputElement>(null);

  // Keeps the order and length of items, so index i in the list's itemBuilder means the same
  // favourite in both arrays.
  const views = useMemo(() => {
    const n = favouriteNeighbours(models);
    return items.map((item) => buildFavouriteItem(item, n, locked));
    // The friend list changes remarks, the lock the previews.
  }, [items, locked, friendsVersion, models]);

  // Whether the list ran its refresh since the page last asked for one.
  const refreshRan = useRef(false);
  /** The list's own refresh; when it is still showing a result it takes none, so the page loads itself. */
  const startRefresh = () => {
    // Cleared before the controller is asked. If the list answers by calling onRefresh, run sets
    // the flag again; the zero timeout looks at it after the current code has finished and calls
    // run itself only if it is still false.
    refreshRan.current = false;
    controller.startRefresh();
    setTimeout(() => {
      if (!refreshRan.current) run("refresh").catch((e: unknown) => logPrint("[FavoriteListPage] refresh:", textOf(e)));
    }, 0);
  };

  // Does one load and settles the list's indicators. The refresh flag is set before the first
  // await, so startRefresh's timeout can already see it.
  const run = async (mode: "refresh" | "more") => {
    if (mode === "refresh") refreshRan.current = true;
    const outcome = await loader.load(mode);
    // An outcome that was not applied must not touch the items or the controller. If the loader is
    // idle, a fresh refresh takes its place, and that run does the reporting; otherwise this call
    // simply ends.
    if (!outcome.applied) {
      // Replaced by a chip tapped while this was on its way: load what is chosen now.
      if (loader.idle) await run("refresh");
      return;
    }
    setItems(loader.items);
    // A refresh closes the header and also settles the footer: a first page with the result
    // "noMore" ends paging at once, while any other result lifts an earlier "noMore" so that
    // paging can go on. A "more" load passes its result to the footer alone.
    if (mode === "refresh") {
      controller.finishRefresh(outcome.result !== "failed");
      if (outcome.result === "noMore") controller.finishLoad("noMore");
      else controller.resetNoMore();
    } else controller.finishLoad(outcome.result);
  };

  const choose = (code: CollectionTypeCode) => {
    // The next choice may be null, which leaves no chip marked as chosen.
    const next = nextChip(chosen, code);
    setChosen(next);
    // The loader gets the new type and is emptied before the refresh starts, so that the load
    // works with the new choice. The rows are emptied in the same step, and the old type's
    // favourites vanish while the request runs.
    loader.chosen = next;
    loader.clear();
    setItems([]);
    startRefresh();
  };

  // Resolves to true only after the server call succeeded and the row is gone from the loader and
  // from state. A missing id, a declined question or a failed deletion gives false and leaves the
  // list as it was.
  const remove = async (index: number, view: FavouriteItemView): Promise<boolean> => {
    if (view.collectId === null) return false;
    if (!(await askConfirm("确定移除该收藏吗"))) return false;
    if (!(await deleteFavourite(view.collectId))) return false;
    // The filter makes a new array, which React needs in order to notice the change, and no page
    // is fetched again.
    loader.items = loader.items.filter((_, i) => i !== index);
    setItems(loader.items);
    return true;
  };

  return (
    <div className="fav-page" data-testid="favourites.page">
      <div className="fav-search-row">
        <div className="fav-search">
          <div className="q-search-box fav-search-box">
            {text === "" && (
              <div className="q-search-content">
                <img src={assetUrl(iconAsset("searchPng"))} alt="" draggable={false} className="q-search-icon" />
                <span className="q-search-label">{translate("search")}</span>
              </div>
            )}
          </div>
          <input
            ref={input}
            className="fav-search-input"
            data-testid="favourites.search"
            value={text}
            enterKeyHint="search"
            onChange={(e) => {
              // Typing updates the box and the loader's keyword but starts no refresh; that waits
              // for Enter.
              setText(e.target.value);
              loader.keyword = e.target.value;
            }}
            onKeyDown={(e) => {
              // Other keys, and an Enter that does not count as a submit, pass through untouched.
              if (!isSubmitEnter(e)) return;
              // Takes the text from the element itself, so the search uses what is in the field at
              // that moment. The blur then gives up the focus before the refresh starts.
              loader.keyword = e.currentTarget.value;
              e.currentTarget.blur();
              startRefresh();
            }}
          />
        </div>
        <button type="button" className="fav-cancel" data-testid="favourites.cancel" onClick={() => appNavigator().pop()}>
          {translate("cancel")}
        </button>
      </div>
      <div className="fav-chips" data-testid="favourites.chips">
        {COLLECTION_TYPES.map((t) => (
          <button key={t.code} type="button" className={chosen === t.code ? "fav-chip chosen" : "fav-chip"} aria-pressed={chosen === t.code} data-testid={`favourites.chip.${String(t.code)}`} onClick={() => choose(t.code)}>
            {t.label}
          </button>
        ))}
      </div>
      <div className="fav-list">
        <RefreshableList
          entries={views}
          controller={controller}
          refreshOnStart
          onRefresh={() => run("refresh").catch((e: unknown) => logPrint("[FavoriteListPage] refresh:", textOf(e)))}
          onLoad={() => run("more").catch((e: unknown) => logPrint("[FavoriteListPage] load:", textOf(e)))}
          testId="favourites.list"
          itemBuilder={(i) => {
            // The key joins id and position, so rows with a null or repeated id still differ, as
            // in "null:3" and "null:4". After a deletion the rows below move up and get new keys:
            // "17:3" becomes "17:2", so that row is mounted afresh and carries over no swipe
            // state.
            const view = views[i];
            return (
              <SwipeToDelete key={`${String(view.collectId)}:${String(i)}`} testId={`favourites.item.${String(view.collectId)}`} onSwiped={() => remove(i, view)}>
                <FavouriteItem view={view} onOpen={() => inBackground(appNavigator().pushNamed("/FavoriteDetailsPage", { collectId: view.collectId, title: view.title }), "[favourites] open details")} />
              </SwipeToDelete>
            );
          }}
        />
      </div>
    </div>
  );
}
