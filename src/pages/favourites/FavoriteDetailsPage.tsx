/*
 * Lists the messages of one favourite, loaded page by page. The list asks for a refresh or for
 * more, `run` passes that to the loader, and the loader's items then become the rows while the
 * controller is told how the load ended. Rows are kept as unknown values and are decoded field by
 * field only when they are drawn.
 */
import { useMemo, useState } from "react";
import { FavouriteListLoader } from "../../app/favourites/favouriteListLoader.ts";
import { favouriteNeighbours } from "../../app/favourites/favouriteNeighbours.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { MessageContentView } from "../../app/chat/MessageContentView.tsx";
import { appModels } from "../../app/models/appModels.ts";
import { isJsonMap, type JsonMap, textOrEmpty } from "../../base/decode.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { du } from "../../components/designUnits.ts";
import { RefreshController } from "../../components/RefreshableList/RefreshController.ts";
import { RefreshableList } from "../../components/RefreshableList/RefreshableList.tsx";
import { fetchFavouriteDetails } from "../../app/favourites/favouriteCalls.ts";
import "./favourites.css";

/** The record the content view draws: only the row's message keys. */
function rowRecord(row: JsonMap): JsonMap {
  // Each value passes through textOrEmpty, and the row's other fields, such as the sender's photo
  // and name, stay out of the record.
  return { msg_content: textOrEmpty(row.msg_content), conversation_id: textOrEmpty(row.conversation_id), msg_id: textOrEmpty(row.msg_id) };
}

/** "/FavoriteDetailsPage" {"collectId", "title"}: the messages of one favourite. */
export default function FavoriteDetailsPage({ args }: { args?: unknown }) {
  // Route arguments are untyped, so each is checked before use. Anything but a map counts as an
  // empty one, giving -1 and an empty title; a collectId of "7" also gives -1, because it is a
  // string.
  const map = isJsonMap(args) ? args : {};
  const collectId = typeof map.collectId === "number" ? map.collectId : -1;
  const title = typeof map.title === "string" ? map.title : "";
  const models = appModels();
  // Kept for the life of the page, since the list and `run` must talk to the same controller.
  const controller = useMemo(() => new RefreshController(), []);
  // The id is captured here, so a different collectId needs a new loader. The callback's first
  // argument is not needed for that reason.
  const loader = useMemo(() => new FavouriteListLoader((_k, page) => fetchFavouriteDetails(collectId, page)), [collectId]);
  const [rows, setRows] = useState<readonly unknown[]>([]);

  const run = async (mode: "refresh" | "more") => {
    const outcome = await loader.load(mode);
    // An outcome that was not applied changes neither the rows nor the controller.
    if (!outcome.applied) return;
    // The loader's items are the whole list so far, so they replace the rows and are not appended
    // to them.
    setRows(loader.items);
    // The two finish calls differ: a refresh reports only whether it failed, while loading more
    // passes the result itself on.
    if (mode === "refresh") controller.finishRefresh(outcome.result !== "failed");
    else controller.finishLoad(outcome.result);
  };
  const n = favouriteNeighbours(models);

  // There is no separate first fetch: refreshOnStart makes the list call onRefresh, so the first
  // page takes the same path as a later pull.
  return (
    <div className="fav-page" data-testid="favouriteDetails.page">
      {buildAppBar(title, { leftKind: AppBarLeadingKind.back })}
      <div className="fav-list">
        <RefreshableList
          entries={rows}
          controller={controller}
          refreshOnStart
          onRefresh={() => run("refresh").catch((e: unknown) => logPrint("[FavoriteDetailsPage] refresh:", textOf(e)))}
          onLoad={() => run("more").catch((e: unknown) => logPrint("[FavoriteDetailsPage] load:", textOf(e)))}
          testId="favouriteDetails.list"
          itemBuilder={(i) => {
            // An entry that is no map is drawn as a row with empty fields, so one bad entry does
            // not break the list and the indexes still match `rows`.
            const row = isJsonMap(rows[i]) ? rows[i] : {};
            // An empty photo stays an empty URL and is not resolved, since there is no file path
            // to resolve.
            return (
              <div key={i} className="fav-row" data-testid="favouriteDetails.row">
                <AvatarImage url={textOrEmpty(row.user_photo) === "" ? "" : resolveFileUrl(textOrEmpty(row.user_photo))} width={du(80)} height={du(80)} style={{ borderRadius: du(10) }} testId="favouriteDetails.avatar" />
                <div className="fav-row-main">
                  <div className="fav-row-name" data-testid="favouriteDetails.name">{n.displayName(textOrEmpty(row.from_nick_name), textOrEmpty(row.from_id))}</div>
                  <div className="fav-row-content"><MessageContentView message={rowRecord(row)} testId="favouriteDetails.content" /></div>
                </div>
              </div>
            );
          }}
        />
      </div>
    </div>
  );
}
