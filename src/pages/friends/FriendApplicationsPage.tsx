/*
 * Loads the applications at mount, keeps them as a pending and a history list in one state value,
 * and draws both as a single run of rows. Section headers and answer buttons are worked out per
 * row from the lists and the row's status. Answering passes the current lists and the row index to
 * answerFriendApplication, and the lists it returns replace the state. Refused loads and answers
 * leave the state as it was.
 */
import { useEffect, useState } from "react";
import {
  answerFriendApplication,
  applicationStatusKey,
  emptyApplicationLists,
  loadFriendApplications,
  sectionHeaderAt,
  type ApplicationLists,
} from "../../app/friends/friendApplications.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appModels } from "../../app/models/appModels.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { du } from "../../components/designUnits.ts";
import { showToast } from "../../app/overlay/overlay.ts";
import { popPageWithTrue, usePopWithTrueOnBack } from "../../app/navigator/usePopWithTrueOnBack.ts";
import "./friends.css";
import type { JsonMap } from "../../base/decode.ts";

/**
 * Tests the type, not the content: a number such as 7 gives the fallback, while an empty string is
 * kept, so an empty nick name does not turn into the default one.
 */
const textOr = (value: unknown, fallback: string): string => (typeof value === "string" ? value : fallback);

/**
 * "/FriendNewListPage": the friend applications the user received, pending ones first with their
 * two answers, then the answered ones. Leaving it returns true, so the contacts reload the friends.
 * The PC third pane shows it without the back button.
 */
export default function FriendApplicationsPage({ showBackButton = true }: { showBackButton?: boolean }) {
  const models = appModels();
  const [lists, setLists] = useState<ApplicationLists>(emptyApplicationLists);
  // Tells a finished load with no applications from one that is still running or was refused; it
  // is exposed as data-loaded, which the tests wait for.
  const [loaded, setLoaded] = useState(false);
  // Hooks must run on every render, so the condition is passed in as a flag instead of wrapping
  // the call.
  usePopWithTrueOnBack(showBackButton);

  useEffect(() => {
    let shown = true;
    void loadFriendApplications(models).then((result) => {
      // Drops a reply that arrives after unmounting, and a falsy one from a refused load; in both
      // cases the loaded flag is not set.
      if (!shown || !result) return;
      setLists(result);
      setLoaded(true);
    });
    return () => {
      shown = false;
    };
  }, [models]);

  // The buttons pass 2 for accepting and 3 for refusing, the same values that the rows below show
  // as 已同意 and 已拒绝.
  async function answer(status: 2 | 3, application: JsonMap, index: number) {
    const next = await answerFriendApplication(models, lists, status, textOr(application.from_id, ""), index, textOr(application.to_id, ""), showToast);
    // Without new lists the row keeps its status and its two buttons, so the user can answer
    // again.
    if (next) setLists(next);
  }

  // Pending rows come first, so a pending row's index here is also its place in lists.pending.
  // With two pending and three answered, 0 and 1 are pending and 2 to 4 are history.
  const rows = [...lists.pending, ...lists.history];
  return (
    <div className="fr-page" data-testid="friends.applications" data-loaded={loaded}>
      {buildAppBar("好友管理", {
        leftKind: showBackButton ? AppBarLeadingKind.back : AppBarLeadingKind.none,
        // Gives the bar's back button the same true result that usePopWithTrueOnBack provides for
        // the other ways back.
        onLeftTap: () => void popPageWithTrue(),
        testId: "friends.applications.appBar",
      })}
      <div className="fr-scroll">
        {rows.map((application, index) => {
          // Null for a row that does not open a section. The header text also selects the test id
          // below, so a new wording for the pending section must be changed in both places.
          const header = sectionHeaderAt(lists, index);
          const fromId = textOr(application.from_id, "");
          // Compared as text below, so a numeric 0 and a string "2" from the server both work. A
          // value other than "0", "2" or "3" draws no answer part.
          const status = applicationStatusKey(application);
          const rowId = `friends.applications.row.${String(index)}`;
          // The key includes the status, so a row whose status changes is built anew. Sender "7"
          // in the first row with status 0 has the key "7.0.0".
          return (
            <div key={`${fromId}.${String(index)}.${status}`}>
              {header !== null && (
                <div className="fr-section" data-testid={`friends.applications.header.${header === "新好友申请" ? "pending" : "history"}`}>
                  {header}
                </div>
              )}
              <div className="fr-apply-row" data-testid={rowId} data-from-id={fromId} data-status={status}>
                <AvatarImage url={resolveFileUrl(textOr(application.user_photo, ""))} width={du(96)} height={du(96)} style={{ borderRadius: du(8) }} testId={`${rowId}.avatar`} />
                <div className="fr-apply-texts">
                  <div className="fr-apply-names">
                    <div className="fr-apply-nick fr-ellipsis" data-testid={`${rowId}.nick`}>
                      {textOr(application.nick_name, "好友")}
                    </div>
                    <div className="fr-apply-reason fr-ellipsis" data-testid={`${rowId}.reason`}>
                      {textOr(application.apply_additional, "")}
                    </div>
                  </div>
                  {status === "0" && (
                    <div className="fr-apply-answer">
                      <button type="button" className="fr-apply-button" style={{ color: "#f44336" }} data-testid={`${rowId}.refuse`} onClick={() => void answer(3, application, index)}>
                        拒绝
                      </button>
                      <button type="button" className="fr-apply-button" data-testid={`${rowId}.accept`} onClick={() => void answer(2, application, index)}>
                        通过
                      </button>
                    </div>
                  )}
                  {(status === "2" || status === "3") && (
                    <div className="fr-apply-answer">
                      <div className="fr-apply-result" data-testid={`${rowId}.result`}>
                        {status === "2" ? "已同意" : "已拒绝"}
                      </div>
                    </div>
                  )}
                </div>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
