const iconPaths = {
  error: "lib/assets/icon/other/error.png",
  success: "lib/assets/icon/other/success.png",
} as const;

function assetHref(path: string): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return base.endsWith("/") ? base + path : `${base}/${path}`;
}

/** The error and success toasts: an icon over the message on a dark rounded box. */
export function IconToast({ kind, message }: { kind: "error" | "success"; message: string }) {
  return (
    <div className="overlay-icon-toast" data-testid={`overlay.${kind}Toast`}>
      <img src={assetHref(iconPaths[kind])} alt="" />
      <span className="overlay-icon-toast-text" style={{ maxWidth: `calc(${kind === "error" ? 300 : 200} * var(--du, 0.5px))` }}>
        {message}
      </span>
    </div>
  );
}
