import { assetUrl } from "../assets/assetUrl.ts";
import { iconAsset } from "../assets/iconAssetTable.ts";

/** The error and success toasts: an icon over the message on a dark rounded box. */
export function IconToast({ kind, message }: { kind: "error" | "success"; message: string }) {
  return (
    <div className="overlay-icon-toast" data-testid={`overlay.${kind}Toast`}>
      <img src={assetUrl(iconAsset(kind === "error" ? "errorPng" : "successPng"))} alt="" />
      <span className="overlay-icon-toast-text" style={{ maxWidth: `calc(${kind === "error" ? 300 : 200} * var(--du, 0.5px))` }}>
        {message}
      </span>
    </div>
  );
}
