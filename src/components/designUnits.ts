// Every component sizes itself through this module, so the font families come with it.
import "./fonts.css";

/**
 * CSS lengths in design units (a 750-wide screen). `--du` is the phone column's width / 750,
 * set by the app's screen adaptation, so these follow the column without any JavaScript.
 */
export function du(units: number): string {
  return `calc(${units} * var(--du))`;
}

/**
 * A font size in design units. `--dfu` is what one design unit of type measures: on the phone
 * layout the same as `--du`, on the PC layout a fixed 1/2.1 px whatever the window's width.
 */
export function dfu(units: number): string {
  return `calc(${units} * var(--dfu))`;
}

/** An ARGB colour (0xAARRGGBB) as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
