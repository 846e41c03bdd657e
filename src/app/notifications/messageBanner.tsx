/**
 * The in-app banner of a new message: near the top of the phone column for 2 s, sliding in and out
 * in 200 ms; a new banner replaces the shown one. A tap opens the conversation.
 */
import { useEffect, useState } from "react";
import { assetUrl, defaultAvatarPath } from "../../components/assets/assetUrl.ts";
import { insertOverlayHostEntry } from "../overlay/hostEntries.ts";
import "./messageBanner.css";

export const BANNER_SHOWN_MS = 2000;
export const BANNER_SLIDE_MS = 200;

let removeShown: (() => void) | null = null;

function Banner({ avatar, preview, title, onTap, onGone }: { avatar: string; preview: string; title: string; onTap: () => void; onGone: () => void }) {
  const [phase, setPhase] = useState<"in" | "shown" | "out">("in");
  useEffect(() => {
    // The short delay lets the banner render once with `is-in` before the class changes, so there
    // is a starting state to slide from.
    const shown = setTimeout(() => setPhase("shown"), 16);
    const out = setTimeout(() => setPhase("out"), BANNER_SLIDE_MS + BANNER_SHOWN_MS);
    // Times count from mounting: sliding out starts at 200 + 2000 = 2200 ms and the entry is
    // removed at 2400 ms, once the slide is over.
    const gone = setTimeout(onGone, 2 * BANNER_SLIDE_MS + BANNER_SHOWN_MS);
    return () => [shown, out, gone].forEach(clearTimeout);
  }, [onGone]);
  return (
    <div className={"message-banner is-" + phase} data-testid="banner.message" role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => e.key === "Enter" && onTap()}>
      <span className="message-banner-avatar">
        <img src={avatar || assetUrl(defaultAvatarPath)} alt="" onError={(e) => (e.currentTarget.src = assetUrl(defaultAvatarPath))} />
      </span>
      <span className="message-banner-text">
        <span className="message-banner-title" data-testid="banner.title">
          {title}
        </span>
        <span className="message-banner-preview" data-testid="banner.preview">
          {preview}
        </span>
      </span>
    </div>
  );
}

export function presentMessageBanner(avatar: string, preview: string, title: string, onTap: () => void): void {
  removeShown?.();
  let remove: (() => void) | null = null;
  const gone = () => {
    remove?.();
    // A banner that was already replaced must not clear the reference to its successor, or the
    // next banner could not remove that one.
    if (removeShown === remove) removeShown = null;
  };
  remove = insertOverlayHostEntry(() => (
    <Banner
      avatar={avatar}
      preview={preview}
      title={title}
      onTap={() => {
        // Removing first takes the banner down before the conversation opens, and unmounting
        // clears its timers.
        gone();
        onTap();
      }}
      onGone={gone}
    />
  ));
  removeShown = remove;
}
