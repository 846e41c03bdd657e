import { useState, type CSSProperties, type ReactNode } from "react";
import { assetUrl, defaultAvatarPath } from "../assets/assetUrl.ts";

export type AvatarFit = "cover" | "contain" | "fill";

export interface AvatarImageProps {
  url: string;
  fit?: AvatarFit;
  /** Screen units (CSS px or any CSS length). */
  width: number | string;
  height: number | string;
  errorView?: ReactNode;
  style?: CSSProperties;
  testId?: string;
  /** Leaves the download to the browser until the picture nears the viewport. */
  lazy?: boolean;
}

type LoadState = "loading" | "loaded" | "failed";

/**
 * A picture of a person or group. An empty url shows the default avatar and never touches the
 * network; while the picture loads nothing is drawn; a failed load shows the error view or the
 * default avatar. The browser's HTTP cache serves repeated pictures.
 */
export function AvatarImage({ url, fit = "cover", width, height, errorView, style, testId = "avatar", lazy = false }: AvatarImageProps) {
  const [state, setState] = useState<{ url: string; load: LoadState }>({ url, load: "loading" });
  const load = state.url === url ? state.load : "loading";
  if (state.url !== url) setState({ url, load: "loading" });

  const box: CSSProperties = { width, height, flex: "none", overflow: "hidden", ...style };
  const fallback = (
    <img src={assetUrl(defaultAvatarPath)} alt="" draggable={false} data-testid={`${testId}.default`} style={{ width: "100%", height: "auto", display: "block" }} />
  );
  if (url.length === 0) {
    return (
      <div style={box} data-testid={testId} data-state="default">
        {fallback}
      </div>
    );
  }
  if (load === "failed") {
    return (
      <div style={box} data-testid={testId} data-state="failed">
        {errorView ?? fallback}
      </div>
    );
  }
  return (
    <div style={box} data-testid={testId} data-state={load}>
      <img
        src={url}
        alt=""
        draggable={false}
        // Other users' pictures: the app's addresses are nobody else's business.
        referrerPolicy="no-referrer"
        loading={lazy ? "lazy" : undefined}
        onLoad={() => setState({ url, load: "loaded" })}
        onError={() => setState({ url, load: "failed" })}
        style={{ width: "100%", height: "100%", objectFit: fit, display: "block", visibility: load === "loaded" ? "visible" : "hidden" }}
      />
    </div>
  );
}
