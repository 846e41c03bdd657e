/*
 * Shows an agreement page from the web in a sandboxed frame, provided its address is allowed. The
 * frame's load event moves `progress` from 0 to 1, which removes the progress bar and brings up
 * the refuse button.
 */
import { useState } from "react";
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import type { RoutePageProps } from "../../app/navigator/routeTypes.ts";
import { refusePrivacy } from "../../app/session/agreementPages.ts";
import { isAllowedWebPage, privacyPolicyPageUrl } from "../../app/session/clientConfig.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { SandboxedFrame } from "./SandboxedFrame.tsx";
import "./webPages.css";

/**
 * "/PrivacyPage": one of the two agreement pages under the top bar, with "拒绝" once it has
 * loaded. Progress inside a frame cannot be observed: it is 0 until the frame's load event, then 1.
 */
export default function PrivacyPage({ args }: RoutePageProps) {
  const s = appStringsOf();
  const title = args?.title;
  if (typeof title !== "string") throw new TypeError("/PrivacyPage needs a text title");
  // Without a text address in the arguments the page falls back to the privacy policy.
  const url = typeof args?.url === "string" ? args.url : privacyPolicyPageUrl;
  // This check decides whether a frame exists at all. For a refused address no load event can
  // arrive, so `progress` stays 0 and neither the bar nor the refuse button appears.
  const allowed = isAllowedWebPage(url);
  const [progress, setProgress] = useState(0);

  return (
    <div className="wp-page" data-testid="privacy.page">
      {buildAppBar(title, { leftKind: AppBarLeadingKind.back, testId: "privacy.appBar" })}
      <div className="wp-body">
        {allowed ? (
          <SandboxedFrame src={url} title={title} onLoad={() => setProgress(1)} testId="privacy.frame" />
        ) : (
          <p className="wp-refused" data-testid="privacy.refused">
            无法打开此页面
          </p>
        )}
        {allowed && progress < 1 && <div className="wp-progress" role="progressbar" aria-valuenow={Math.round(progress * 100)} data-testid="privacy.progress" />}
        {progress >= 1 && (
          <button type="button" className="wp-refuse" data-testid="privacy.refuse" onClick={refusePrivacy}>
            {s.refuse}
          </button>
        )}
      </div>
    </div>
  );
}
