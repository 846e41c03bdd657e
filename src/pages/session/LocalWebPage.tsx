/*
 * Shows a local HTML page in a sandboxed frame under an app bar. The route arguments supply the
 * title and, optionally, the path. The path is fixed at mount and then checked on each render: a
 * local one is turned into an asset address for the frame, another gets the refusal text.
 */
import { useState } from "react";
import { printLine } from "../../base/log.ts";
import type { RoutePageProps } from "../../app/navigator/routeTypes.ts";
import { isLocalHtmlPath } from "../../app/session/clientConfig.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { SandboxedFrame } from "./SandboxedFrame.tsx";
import "./webPages.css";

const defaultDocument = "assets/html/privacy_policy.html";

/** "/WebviewLocal": a page bundled with the app ("assets/html/...") under the top bar. */
export default function LocalWebPage({ args }: RoutePageProps) {
  const title = args?.title;
  if (typeof title !== "string") throw new TypeError("/WebviewLocal needs a text title");
  // The initialiser belongs to the mount, so a re-render neither logs again nor swaps the page
  // when the arguments change.
  const [path] = useState(() => {
    const chosen = typeof args?.url === "string" ? args.url : defaultDocument;
    printLine("webview local " + chosen);
    return chosen;
  });
  return (
    <div className="wp-page" data-testid="webviewLocal.page">
      {buildAppBar(title, { leftKind: AppBarLeadingKind.back, testId: "webviewLocal.appBar" })}
      <div className="wp-body">
        {isLocalHtmlPath(path) ? (
          <SandboxedFrame src={assetUrl(path)} title={title} testId="webviewLocal.frame" />
        ) : (
          <p className="wp-refused" data-testid="webviewLocal.refused">
            无法打开此页面
          </p>
        )}
      </div>
    </div>
  );
}
