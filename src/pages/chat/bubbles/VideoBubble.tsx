/**
 * A video message: its cover at the video's proportions with the play mark and the size; while the
 * own video uploads, a grey box under the upload ring. A tap opens the video page.
 */
import { useState } from "react";
import { isJsonMap, type JsonMap } from "../../../base/decode.ts";
import { pendingProgressText, sendsLocalFile, videoBoxSize } from "../../../app/chat/mediaBubbles.ts";
import { progressFraction } from "../../../app/chat/fileBubble.ts";
import { formatFileSize } from "../../../app/format/sizes.ts";
import { resolveFileUrl } from "../../../app/http/resolveFileUrl.ts";
import { appNavigator } from "../../../app/navigator/rootNavigator.ts";
import { inBackground } from "../../../app/overlay/userTask.ts";
import { du } from "../../../components/designUnits.ts";
import { Glyph } from "../../../components/Glyph/Glyph.tsx";
import { ProgressRing } from "./FileBubble.tsx";

/**
 * This list decides both which fields reach the video page and which are filled in when absent.
 */
const VIDEO_KEYS = ["cover_image_url", "duration", "height", "path", "size", "type", "url", "width"] as const;

/** The video page's file map: the eight keys of a video file, absent ones as null. */
export function videoFileJson(info: JsonMap): JsonMap {
  // Only undefined and null become null, so a width of 0 or an empty url is kept. For { width: 0,
  // name: "x" } the result has width 0, the other seven keys null, and no name.
  return Object.fromEntries(VIDEO_KEYS.map((k) => [k, info[k] ?? null]));
}

/**
 * The file map is built at the tap, from the info of the latest render; `isAssets` tells the page
 * that the video is still a local file.
 */
const openVideoPreview = (info: JsonMap, isAssets: boolean) =>
  inBackground(appNavigator().pushNamed("/VideoPreviewPage", { isAssets, file: videoFileJson(info) }), "[VideoBubble] preview");

function sizeTextOf(info: JsonMap): string {
  // The size may arrive as a number or as numeric text. Blank text is excluded first because
  // Number("") is 0 and would be shown as a real size.
  const n = typeof info.size === "number" ? info.size : typeof info.size === "string" && info.size.trim() !== "" ? Number(info.size) : NaN;
  // "2048" is formatted as 2048, while "2 KB" turns into NaN and gives an empty label.
  return Number.isFinite(n) ? formatFileSize(n) : "";
}

export function VideoBubble({ own, content, testId }: { own: boolean; content: JsonMap; testId: string }) {
  // With an empty map in place of missing file info, the reads below yield undefined instead of
  // throwing.
  const info = isJsonMap(content.fileInfo) ? content.fileInfo : {};
  // This one flag switches the whole bubble: a local file gets a fixed square, no cover and
  // possibly a ring; any other gets its cover in a box shaped by the stated width and height.
  const sending = sendsLocalFile(content);
  const size = sending ? { width: 375, height: 375 } : videoBoxSize(info.width, info.height);
  const sizeText = (
    <span className="chat-video-size" style={own ? { right: du(10) } : { left: du(10) }} data-testid={`${testId}.size`}>
      {sizeTextOf(info)}
    </span>
  );
  // Null means that no ring is drawn, so a finished or received video shows only the play mark.
  const progress = sending ? pendingProgressText(content) : null;
  return (
    <div
      className="chat-video"
      data-testid={testId}
      data-kind="video"
      style={{ width: du(size.width), height: du(size.height), borderRadius: du(10) }}
      onClick={() => openVideoPreview(info, sending)}
    >
      {sending ? null : <VideoCover url={typeof info.cover_image_url === "string" ? resolveFileUrl(info.cover_image_url) : ""} testId={`${testId}.cover`} />}
      <div className="chat-video-mark">
        <Glyph name="playCircle" size={du(90)} color="#fff" />
      </div>
      {progress !== null ? (
        <div className="chat-media-layer">
          <ProgressRing fraction={progressFraction(progress)} size={65} stroke={5} testId={`${testId}.ring`} />
        </div>
      ) : null}
      {sizeText}
    </div>
  );
}

/** The cover, covering the box; a spinner while it loads; the error mark on failure or without an address. */
function VideoCover({ url, testId }: { url: string; testId: string }) {
  // The outcome is stored together with the address it belongs to, so a result for one cover is
  // not taken for another's.
  const [state, setState] = useState<{ url: string; load: "loading" | "loaded" | "failed" }>({ url, load: "loading" });
  // Derived on each render, so no effect has to reset it. If a.png has loaded and the url becomes
  // b.png, the stored address differs and the state reads "loading" at once. An empty url counts
  // as failed without any request. While loading, the image stays mounted but hidden, since it
  // must be in the tree to report its load or error.
  const load = url === "" ? "failed" : state.url === url ? state.load : "loading";
  return (
    <div className="chat-video-cover" data-testid={testId} data-state={load}>
      {url !== "" && load !== "failed" ? (
        <img src={url} alt="" draggable={false} referrerPolicy="no-referrer" onLoad={() => setState({ url, load: "loaded" })} onError={() => setState({ url, load: "failed" })} style={{ visibility: load === "loaded" ? "visible" : "hidden" }} />
      ) : null}
      {load === "loading" ? <span className="chat-video-spinner" /> : null}
      {load === "failed" ? (
        <div className="chat-media-error">
          <Glyph name="errorCircle" size={du(60)} color="#d0d0d0" />
        </div>
      ) : null}
    </div>
  );
}
