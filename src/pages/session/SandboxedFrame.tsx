import "./webPages.css";

/**
 * A web page in a locked-down frame: no scripts, no top navigation, no popups, no device
 * features, no referrer. `onLoad` fires once the frame's document has loaded.
 */
export function SandboxedFrame({ src, title, onLoad, testId }: { src: string; title: string; onLoad?: () => void; testId: string }) {
  return <iframe className="wp-frame" src={src} title={title} sandbox="" allow="" referrerPolicy="no-referrer" onLoad={onLoad} data-testid={testId} />;
}
