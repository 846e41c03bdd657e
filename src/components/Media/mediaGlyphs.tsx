/** The media pages' icons, drawn inline (back, close, camera switch, torch, gallery, save, delete). */
const paths = {
  back: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2Z",
  close: "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12 19 6.41Z",
  cameraSwitch: "M20 4h-3.17L15 2H9L7.17 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2Zm-5 11.5V13H9v2.5L5.5 12 9 8.5V11h6V8.5l3.5 3.5-3.5 3.5Z",
  torch: "M6 2h12v3H6V2Zm0 5h12l-3 5v10H9V12L6 7Zm6 6a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Z",
  gallery: "M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2ZM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5Z",
  save: "M19 9h-4V3H9v6H5l7 7 7-7ZM5 18v2h14v-2H5Z",
  delete: "M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12ZM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4Z",
  errorImage: "M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2Zm-3 6.42 3 3.01V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.58l3 2.99 4-4 4 4 4-3.99Z",
} as const;

/**
 * Derived from the table's keys: a new path there adds its name here, and a name without a path
 * does not compile.
 */
export type MediaGlyphName = keyof typeof paths;

/**
 * With the defaults the glyph takes the font size and text colour of the element around it, so a
 * button can style its icon through CSS alone.
 */
export function MediaGlyph({ name, size = "1em", color = "currentColor" }: { name: MediaGlyphName; size?: string; color?: string }) {
  // The paths are drawn on a 24 by 24 grid, which the viewBox scales to any size. The svg is
  // hidden from screen readers, so a button holding nothing else needs its own label.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill={color} aria-hidden="true" data-glyph={name} style={{ display: "block", flex: "none" }}>
      <path d={paths[name]} />
    </svg>
  );
}
