import type { CSSProperties } from "react";

/** Small glyphs drawn inline (backspace, close, filled check circle, empty circle, "no more"), by meaning. */
export type GlyphName = "backspace" | "cancel" | "checkCircle" | "emptyCircle" | "errorCircle" | "noMore" | "playCircle" | "plus" | "removeCircle";

const paths: Record<GlyphName, string> = {
  // A key pointing left with an "x" cut out of it: delete what stands before the caret.
  backspace: "M8 4h13a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H8l-7-8ZM12.2 8.5 15 11.3 17.8 8.5 18.5 9.2 15.7 12 18.5 14.8 17.8 15.5 15 12.7 12.2 15.5 11.5 14.8 14.3 12 11.5 9.2Z",
  // An "x" of two rounded strokes.
  cancel: "M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12 19 17.6 17.6 19 12 13.4 6.4 19 5 17.6 10.6 12 5 6.4Z",
  checkCircle: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9Z",
  emptyCircle: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Z",
  // A filled circle with "!": a picture that could not be shown.
  errorCircle: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z",
  // An outlined circle around a play triangle.
  playCircle: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16ZM10 16.5l6-4.5-6-4.5v9Z",
  // An empty tray: nothing left to load.
  noMore: "M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Zm0 12h-4a3 3 0 0 1-6 0H5V5h14v10Z",
  plus: "M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6V5Z",
  // A filled circle with a bar: remove this item.
  removeCircle: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm5 11H7v-2h10v2Z",
};

export function Glyph({ name, size, color, style }: { name: GlyphName; size: string; color: string; style?: CSSProperties }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill={color} aria-hidden="true" data-glyph={name} style={{ display: "block", flex: "none", ...style }}>
      <path d={paths[name]} fillRule="evenodd" />
    </svg>
  );
}
