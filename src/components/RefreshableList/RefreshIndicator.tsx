/*
 * Draws the status block that the refreshable list shows while it is pulled, refreshing or
 * loading. The list picks the icon and the state text from its current state and passes them in
 * with the last update time; nothing is stored here. The icon goes to a small helper that chooses
 * between a glyph, a CSS spinner and an inline drawing.
 */
import { Glyph } from "../Glyph/Glyph.tsx";
import { pullTriggerPx, updatedAtText } from "./refreshTexts.ts";

const teal = "rgb(0, 150, 136)";

export type IndicatorIcon = "arrowDown" | "arrowUp" | "spinner" | "ok" | "failed" | "noMore";

/** The text block of the pull-down header or pull-up footer: an icon, the state text and "更新于 HH:mm". */
export function RefreshIndicator({ align, icon, text, updatedAt, testId }: { align: "center" | "start"; icon: IndicatorIcon; text: string; updatedAt: Date; testId: string }) {
  // The height has to stay pullTriggerPx: the list shifts the header by its offset minus that
  // value, so at offset 0 it is moved up by exactly its own height.
  return (
    <div
      data-testid={testId}
      style={{
        height: pullTriggerPx,
        display: "flex",
        alignItems: "center",
        justifyContent: align === "center" ? "center" : "flex-start",
        padding: align === "start" ? "0 16px" : 0,
        gap: 10,
        color: teal,
        fontFamily: "var(--font-c)",
        boxSizing: "border-box",
      }}
    >
      <IndicatorIconView icon={icon} />
      <div style={{ display: "flex", flexDirection: "column", alignItems: align === "center" ? "center" : "flex-start", lineHeight: 1.35 }}>
        <span data-testid={`${testId}.text`} style={{ fontSize: 14 }}>
          {text}
        </span>
        <span data-testid={`${testId}.message`} style={{ fontSize: 11, opacity: 0.8 }}>
          {updatedAtText(updatedAt)}
        </span>
      </div>
    </div>
  );
}

function IndicatorIconView({ icon }: { icon: IndicatorIcon }) {
  if (icon === "noMore") return <Glyph name="noMore" size="20px" color={teal} />;
  if (icon === "spinner") {
    return <span className="q-refresh-spinner" aria-hidden="true" />;
  }
  // Both arrows fall through to the last path, a downward arrow. The svg below turns it by 180
  // degrees for "arrowUp", and as the same element stays mounted between the two, the turn is
  // animated.
  const d =
    icon === "ok"
      ? "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41L9 16.17Z"
      : icon === "failed"
        ? "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z"
        : "M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8Z";
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" fill={teal} aria-hidden="true" style={{ flex: "none", transform: icon === "arrowUp" ? "rotate(180deg)" : undefined, transition: "transform 150ms linear" }}>
      <path d={d} />
    </svg>
  );
}
