/*
 * Plays one video, taken from a stored file or fetched through the download cache, and shows a
 * cover with a progress display until a player can be mounted. An effect keyed on the path and its
 * kind asks for permissions, gets the blob and passes it to `play`, which either sets `videoUrl`
 * or turns the state into an error. Rendering follows from that: a non-null `videoUrl` swaps the
 * cover and progress for the player, otherwise `videoProgressView` decides between error, done and
 * ring. One AbortController per effect run ties the download, the progress reports and the late
 * results to the page's life.
 */
import { useEffect, useRef, useState } from "react";
import { videoProgressView } from "../../app/media/downloadCompletion.ts";
import { downloadThroughCache } from "../../app/media/downloadCache.ts";
import { readStoredFile } from "../../app/files/fileSystem.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { ensurePermissions } from "../../app/permissions/ensurePermissions.ts";
import { isJsonMap } from "../../base/decode.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { MediaGlyph } from "../../components/Media/mediaGlyphs.tsx";
import "../../components/Media/media.css";

type State = { error?: boolean; done?: boolean; received?: number; total?: number };

/** A Blob URL of the file when it is a video; anything else is never played. */
function videoUrlOf(file: Blob): string | null {
  // The test uses the blob's own MIME type, not the file name, so a blob with an empty type gives
  // null and ends as an error.
  return file.type.startsWith("video/") ? URL.createObjectURL(file) : null;
}

/** "/VideoPreviewPage" {"isAssets", "file": VideoFileInfo}: the cover and the download's progress, then the player. */
export default function VideoPreviewPage({ args }: { args?: unknown }) {
  // The route arguments are untyped, so each level is checked and falls back to an empty value.
  // Wrong arguments thus end at the empty-path branch below instead of throwing during render.
  const map = isJsonMap(args) ? args : {};
  const file = isJsonMap(map.file) ? map.file : {};
  const path = typeof file.path === "string" ? file.path : "";
  const isAssets = map.isAssets === true;
  // Only a remote video has its cover resolved and shown; with `isAssets` the cover stays empty
  // even if the arguments carry one.
  const cover = !isAssets && typeof file.cover_image_url === "string" && file.cover_image_url !== "" ? resolveFileUrl(file.cover_image_url) : "";
  const [state, setState] = useState<State>({});
  const [videoUrl, setVideoUrl] = useState<string | null>(null);
  const [coverFailed, setCoverFailed] = useState(false);
  const player = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const abort = new AbortController();
    // A plain variable beside the state, because the cleanup closes over this run and would not
    // see a `videoUrl` set later.
    let url: string | null = null;
    const play = (blob: Blob) => {
      // Checked before the object URL is made: one created after the cleanup had run would never
      // be revoked.
      if (abort.signal.aborted) return;
      url = videoUrlOf(blob);
      if (url === null) setState({ error: true });
      else setVideoUrl(url);
    };
    void (async () => {
      if (!(await ensurePermissions(["storage", "videos", "audio"])) || abort.signal.aborted) return;
      if (path === "") {
        logPrint("[VideoPreviewPage] no file path in the arguments");
        return;
      }
      if (isAssets) {
        const local = await readStoredFile(path);
        if (local) play(local);
        else setState({ error: true });
        return;
      }
      // Each report replaces the whole state, so an earlier `done` or `error` does not linger
      // beside the numbers. Reports that come after the abort are dropped.
      const { file: blob } = await downloadThroughCache(resolveFileUrl(path), (received, total) => !abort.signal.aborted && setState({ received, total }), abort.signal);
      if (abort.signal.aborted) return;
      // `play` follows at once and has the last word: a video mounts the player in place of this
      // state, and any other blob replaces `done` with `error`.
      setState({ done: true });
      play(blob);
    })().catch((error: unknown) => {
      // A rejection after closing is most likely the abort itself, so it is neither logged nor
      // shown as a failed download.
      if (abort.signal.aborted) return;
      logPrint("[VideoPreviewPage] download:", textOf(error));
      setState({ error: true });
    });
    // Closing pauses the player, revokes its address and aborts the download: no player is made later.
    return () => {
      abort.abort();
      player.current?.pause();
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, isAssets]);

  const view = videoProgressView(state);
  return (
    <div className="media-black" data-testid="video.page">
      {videoUrl ? (
        <div className="media-video-box">
          <video ref={player} src={videoUrl} controls autoPlay playsInline data-testid="video.player" />
        </div>
      ) : (
        <>
          {cover !== "" && !coverFailed && <img className="media-video-cover" src={cover} alt="" data-testid="video.cover" onError={() => setCoverFailed(true)} />}
          {coverFailed && (
            <div className="media-video-cover-error">
              <MediaGlyph name="errorImage" size="48px" color="#666" />
            </div>
          )}
          <div className="media-video-state" data-testid="video.state">
            {view.kind === "error" && <span data-testid="video.error">Error</span>}
            {view.kind === "done" && <span data-testid="video.done">100%</span>}
            {view.kind === "ring" && (
              <>
                <ProgressRing fraction={view.fraction} />
                {view.label !== null && <span data-testid="video.percent">{view.label}</span>}
              </>
            )}
          </div>
        </>
      )}
      <button type="button" className="media-close" aria-label="关闭" data-testid="video.close" onClick={() => appNavigator().pop()}>
        <MediaGlyph name="close" />
      </button>
    </div>
  );
}

/** White track, green arc; without a fraction it turns endlessly. */
function ProgressRing({ fraction }: { fraction: number | null }) {
  const r = 18;
  // The circumference, about 113.1 for radius 18, is the unit of the dash pattern: an arc, then a
  // gap of one full turn so that no second arc appears. A fraction of 0.5 draws about 56.5; null
  // draws a fixed quarter, about 28.3, which the spinning class turns. The rotation by -90 degrees
  // moves the start from three o'clock to the top.
  const c = 2 * Math.PI * r;
  return (
    <svg width="44" height="44" viewBox="0 0 44 44" className={fraction === null ? "media-ring spinning" : "media-ring"} data-testid="video.ring" data-fraction={fraction ?? ""}>
      <circle cx="22" cy="22" r={r} fill="none" stroke="#fff" strokeWidth="4" />
      <circle cx="22" cy="22" r={r} fill="none" stroke="#21ce3f" strokeWidth="4" strokeLinecap="round" strokeDasharray={`${String(fraction === null ? c * 0.25 : c * fraction)} ${String(c)}`} transform="rotate(-90 22 22)" />
    </svg>
  );
}
