/*
 * Collects evidence pictures and a description and files them as a complaint against the target
 * the page was opened with. Each picked file uploads on its own, and its result enters the
 * evidence state through update, while a ref mirrors that state for handlers that resume after an
 * await. The allowance, counters and refusal texts come from the complaintEvidence functions.
 * Submitting checks the evidence first, then files the complaint, and leaves the page from the
 * alert's callback.
 */
import { useRef, useState } from "react";
import { userWaitsOn } from "../../app/overlay/userTask.ts";
import { fileComplaint } from "../../app/account/accountActions.ts";
import {
  canSubmit,
  complaintArgsOf,
  cutDescription,
  descriptionCounter,
  emptyEvidence,
  evidenceAllowance,
  evidenceCounter,
  picked,
  removed,
  submitRefusal,
  uploadEnded,
  type EvidenceImage,
  type EvidenceState,
} from "../../app/account/complaintEvidence.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { uploadFile, uploadSucceeded } from "../../app/http/upload.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { buildWideButton } from "../../components/Buttons/buildWideButton.tsx";
import { du } from "../../components/designUnits.ts";
import { Glyph } from "../../components/Glyph/Glyph.tsx";
import { hideLoading, showAlertDialog, showToast } from "../../app/overlay/overlay.ts";
import { buildRightArrowIcon } from "../../components/Rows/buildRightArrowIcon.tsx";
import { pickImages } from "../../app/composer/pickers.tsx";
import { openImageGallery } from "../../app/media/openImageGallery.tsx";
import "./me.css";

const TOO_MANY = "只能选取9张图片文件!";
const SUBMITTED = "已提交人工审核，该群（该联系人）将在审核并属实存在违规行为后将会安排对该群（该联系人）进行封号等处理";

/**
 * Turns an upload reply into an evidence picture, or null when the upload failed or brought no
 * usable path. A reply whose data is {path: ""} counts as failed, since the path later gives the
 * picture's URL and part of its React key.
 */
function uploadedImage(reply: Record<string, unknown> | null): EvidenceImage | null {
  if (!uploadSucceeded(reply)) return null;
  const data = reply!.data;
  const path = data !== null && typeof data === "object" ? (data as { path?: unknown }).path : undefined;
  return typeof path === "string" && path !== "" ? (data as EvidenceImage) : null;
}

/** "/ComplaintDetailsPage": one to nine evidence pictures and an optional description, then "提交". */
export default function ComplaintDetailsPage({ args }: { args?: unknown }) {
  const [from] = useState(() => complaintArgsOf(args));
  const userId = useModel(appModels().user, (m) => m.currentUser.userId ?? "");
  const [evidence, setEvidence] = useState<EvidenceState>(emptyEvidence);
  const [description, setDescription] = useState("");
  // The latest state for handlers that run after awaits.
  const latest = useRef(evidence);
  latest.current = evidence;
  const mounted = useRef(true);
  const update = (change: (s: EvidenceState) => EvidenceState) => {
    // Uploads can outlast the page; their results are dropped once it is gone.
    if (!mounted.current) return;
    // The functional form matters: uploads run side by side, and each change must build on the
    // state the previous one left, not on the one its closure captured.
    setEvidence((s) => {
      const next = change(s);
      // Written here as well as on render, so a handler sees the change as soon as the updater has
      // run.
      latest.current = next;
      return next;
    });
  };

  const uploadOne = async (file: File) => {
    let reply: Record<string, unknown> | null = null;
    let lastProgress = "";
    try {
      reply = await uploadFile(file, userId, {
        onProgress: (text) => {
          // A repeated report adds nothing, and would cover a newer message.
          if (text === lastProgress) return;
          lastProgress = text;
          hideLoading();
          showToast(text);
        },
      });
    } catch (error) {
      logPrint("[ComplaintDetailsPage] upload failed:", textOf(error));
    }
    // Reached after success and failure alike: an error leaves reply null, uploadedImage turns
    // that into null, and uploadEnded is still told that this file is finished.
    update((s) => uploadEnded(s, uploadedImage(reply)));
  };

  const pick = async () => {
    const allowance = evidenceAllowance(latest.current);
    if (allowance <= 0) {
      showToast(TOO_MANY);
      return;
    }
    const chosen = await pickImages(allowance);
    if (!chosen) return;
    if (chosen.dropped > 0) showToast(TOO_MANY);
    // Reported before the first upload starts, so the state knows of the whole batch before a
    // result arrives. Three files mean one picked call with 3 and later one uploadEnded for each.
    update((s) => picked(s, chosen.files.length));
    for (const file of chosen.files) userWaitsOn(uploadOne(file), "[me.complaint] upload evidence");
  };

  const editDescription = async () => {
    const result = await appNavigator().pushNamed<unknown>("/InputSendPage", { title: "投诉内容描述", hitTitle: "请输入投诉内容描述", value: description });
    // A plain back gives undefined; that and an empty text both leave the description as it was.
    if (typeof result !== "string" || result === "") return;
    // Cut on the way in, so the box, the counter and the submitted text agree.
    setDescription(cutDescription(result));
  };

  const submit = async () => {
    // canSubmit below only picks the button's colour, so this check is what stops an incomplete
    // complaint and tells the user why.
    const refusal = submitRefusal(latest.current);
    if (refusal !== null) {
      showToast(refusal);
      return;
    }
    // A false result ends here with the pictures and the description kept, so the user can submit
    // again.
    if (!(await fileComplaint(appModels(), from, latest.current.images, description))) return;
    showAlertDialog(SUBMITTED, () => {
      // Back to the page that opened the reasons: this page and the reason page close.
      const navigator = appNavigator();
      navigator.pop();
      navigator.pop();
    });
  };

  // Builds a click handler for an async action and logs a rejection under the given name, such as
  // "picking". React does not wait for a handler's promise, so without the catch a failure would
  // go unhandled.
  const run = (what: string, action: () => Promise<void>) => () => {
    action().catch((error: unknown) => logPrint(`[ComplaintDetailsPage] ${what} failed:`, textOf(error)));
  };
  // Same order and length as evidence.images, so one index serves both the tile and the gallery.
  const urls = evidence.images.map((i) => resolveFileUrl(i.path));

  return (
    <div
      className="me-page me-white"
      data-testid="complaint.details"
      ref={(el) => {
        // React calls this inline callback with null and then with the element whenever a render
        // replaces it, both within one commit, and with null alone on unmount. Between commits the
        // flag is therefore false only when the page is gone.
        mounted.current = el !== null;
      }}
    >
      {buildAppBar("投诉", { leftKind: AppBarLeadingKind.back })}
      <div className="me-scroll">
        <div className="me-evidence-head">
          <span className="me-evidence-title">图片证据（必填）</span>
          <span className="me-evidence-count" data-testid="complaint.count">
            {evidenceCounter(evidence)}
          </span>
        </div>
        <div className="me-tiles">
          {evidence.images.map((image, i) => (
            <div key={image.path + String(i)} className="me-tile me-tile-image" data-testid={`complaint.image.${String(i)}`}>
              <div className="me-tile-picture" role="button" tabIndex={0} onClick={() => openImageGallery(urls, i)}>
                <AvatarImage url={urls[i]} width="100%" height="100%" fit="cover" testId={`complaint.image.${String(i)}.picture`} />
              </div>
              <button type="button" className="me-tile-remove" aria-label="删除" data-testid={`complaint.image.${String(i)}.remove`} onClick={() => update((s) => removed(s, i))}>
                <Glyph name="removeCircle" size={du(40)} color="rgb(255, 82, 82)" />
              </button>
            </div>
          ))}
          <button type="button" className="me-tile me-tile-add" aria-label="添加图片" data-testid="complaint.add" onClick={run("picking", pick)}>
            <Glyph name="plus" size={du(90)} color="rgb(216, 216, 216)" />
          </button>
        </div>
        <div className="me-description" role="button" tabIndex={0} data-testid="complaint.description" onClick={run("description", editDescription)}>
          <div className="me-description-head">
            <span>投诉内容描述（选填）</span>
            {buildRightArrowIcon()}
          </div>
          <div className="me-description-box" data-testid="complaint.description.text">
            {description === "" ? <span className="me-description-placeholder">请输入投诉内容描述</span> : description}
          </div>
          <div className="me-description-counter" data-testid="complaint.description.counter">
            {descriptionCounter(description)}
          </div>
        </div>
        {buildWideButton("提交", run("submitting", submit), { color: canSubmit(evidence) ? 0xff1d99f8 : undefined, testId: "complaint.submit" })}
      </div>
    </div>
  );
}
