/** The app theme: the colour swatch of the theme colour and the page background. */

/** Page background of every screen. */
export const pageBackgroundColour = 0xfff5f5f6;

/** Rounds .5 away from zero (JS `Math.round` rounds -0.5 to -0). */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** The ten shade keys of a swatch. */
export const swatchKeys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchKey = (typeof swatchKeys)[number];

export interface MaterialSwatch {
  /** The colour itself (equal to shade 500). */
  readonly value: number;
  readonly shades: ReadonlyMap<SwatchKey, number>;
}

/**
 * The colour with ten shades: for strength s (0.05, 0.1 … 0.9) each channel c moves by
 * round(f × (0.5 − s)), where f is c when darkening and 255 − c when lightening.
 */
export function materialSwatchOf(colour: number): MaterialSwatch {
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  const shades = new Map<SwatchKey, number>();
  for (const s of strengths) {
    const d = 0.5 - s;
    const shift = (c: number) => c + roundHalfAwayFromZero((d < 0 ? c : 255 - c) * d);
    const key = Math.round(s * 1000) as SwatchKey;
    shades.set(key, ((0xff << 24) | (shift(r) << 16) | (shift(g) << 8) | shift(b)) >>> 0);
  }
  return { value: colour >>> 0, shades };
}

/** An ARGB colour as CSS. */
export function cssColour(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  return a === 1 ? `#${rgb}` : `#${rgb}${((argb >>> 24) & 0xff).toString(16).padStart(2, "0")}`;
}

/** The theme as CSS custom properties, set on the app's root element. */
export function themeCssVariables(themeColour: number): Record<string, string> {
  const swatch = materialSwatchOf(themeColour);
  const vars: Record<string, string> = {
    "--theme-colour": cssColour(swatch.value),
    "--page-background": cssColour(pageBackgroundColour),
  };
  for (const [key, shade] of swatch.shades) vars[`--theme-colour-${key}`] = cssColour(shade);
  return vars;
}
