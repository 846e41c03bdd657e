/** The loading overlay's content: a 100 x 100 white box with a spinner and the caption. */
export function LoadingIndicator({ text }: { text?: string | null }) {
  return (
    <div className="overlay-loading-surface" data-testid="overlay.loading">
      <div className="overlay-loading-box">
        <div className="overlay-spinner" role="progressbar" aria-busy="true" />
        <span className="overlay-loading-caption">{(text ?? "正在加载") + "..."}</span>
      </div>
    </div>
  );
}
