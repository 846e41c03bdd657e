/*
 * Turns an unread count into the badge element, or null when there is nothing to show.
 * unreadBadgeLayout decides the kind, the text and the bubble's width; the code here only maps
 * that answer to styles, passing the sizes through du.
 */
import { du } from "../designUnits.ts";
import { FitText } from "../FitText/FitText.tsx";
import { unreadBadgeLayout } from "./unreadBadgeLayout.ts";

const red = "rgb(249, 81, 81)";

/** The unread badge: nothing below 1, a red dot when asked, else a red bubble with the count. */
export function buildUnreadBadge(count: number, options: { dotOnly?: boolean; testId?: string } = {}) {
  const layout = unreadBadgeLayout(count, options.dotOnly);
  const testId = options.testId ?? "unreadBadge";
  if (layout.kind === "none") return null;
  if (layout.kind === "dot") {
    return <div data-testid={testId} data-kind="dot" style={{ width: du(25), height: du(25), borderRadius: du(20), background: red, flex: "none" }} />;
  }
  // The radius is half the height, so the ends are half circles: "5" has width 34 and gives a
  // circle, "99+" has width 60 and gives a pill.
  return (
    <div
      data-testid={testId}
      data-kind="bubble"
      style={{
        width: du(layout.width),
        height: du(34),
        borderRadius: du(17),
        background: red,
        color: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        boxSizing: "border-box",
      }}
    >
      <FitText text={layout.text} fontSize={24} style={{ lineHeight: 1.1, textAlign: "center", fontFamily: "var(--font-c)" }} />
    </div>
  );
}
