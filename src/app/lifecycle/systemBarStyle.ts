/**
 * The system bars' overlay style. In a browser the status bar's colour is the page's
 * "theme-color"; the other members have nothing to style and stay unset.
 */

export interface SystemUiOverlayStyle {
  /** ARGB, e.g. 0x00000000 for fully transparent. */
  statusBarColor?: number;
  systemNavigationBarColor?: number;
  statusBarIconBrightness?: "light" | "dark";
}

/** The ARGB number as CSS "#rrggbbaa". */
export function cssColourOfArgb(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, "0");
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  return "#" + rgb.toString(16).padStart(6, "0") + hex(a);
}

export function setSystemUiOverlayStyle(style: SystemUiOverlayStyle, doc: Document = document): void {
  if (style.statusBarColor === undefined) return;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement("meta");
    meta.name = "theme-color";
    doc.head.appendChild(meta);
  }
  meta.content = cssColourOfArgb(style.statusBarColor);
}
