/**
 * Screen adaptation. Screens are designed for a 750 × 1334 portrait screen; every length and font
 * size is written in those design units and turned into CSS px of the phone column here. The
 * factors are also published as the CSS variables --du (lengths) and --dfu (font sizes), so styles
 * write `calc(N * var(--du))` and `font-size: calc(N * var(--dfu))`.
 */
import { logPrint } from "../base/log.ts";

export const designWidth = 750;

/** On a wide window the app sits in a column no wider than this (CSS px). */
export const phoneColumnMaxWidth = 480;

export enum LayoutMode {
  phone = "phone",
  pc = "pc",
}

/** What the adapter takes its factor from: the phone column's size in CSS px. */
export interface MediaInfo {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

export class ScreenAdapter {
  layoutMode: LayoutMode = LayoutMode.phone;
  currentMedia: MediaInfo | null = null;
  pcMedia: MediaInfo | null = null;
  phoneMedia: MediaInfo | null = null;
  scaleFactor: number | null = null;

  /**
   * Sets the factor from the given media once; later calls do nothing unless `force` is set or
   * the factor is still 0 (a display of width 0).
   */
  init(width: number, media: MediaInfo, { force = false }: { force?: boolean } = {}): void {
    if (this.scaleFactor !== null && this.scaleFactor !== 0 && !force) return;
    logPrint("----适配像素类工具初始化----");
    let chosen: MediaInfo;
    // Media of width 0 is not kept: it would pin the factor at 0 for every later build.
    if (this.layoutMode === LayoutMode.phone) {
      logPrint("----is phone----");
      chosen = usable(this.phoneMedia) ?? media;
      this.phoneMedia = chosen;
    } else {
      logPrint("----ispc----");
      chosen = usable(this.pcMedia) ?? media;
      this.pcMedia = chosen;
    }
    this.currentMedia = chosen;
    this.scaleFactor = chosen.width / width;
    publishDesignUnit(this);
  }

  /** Changes the layout mode; --du follows when the adapter is set up. */
  setLayoutMode(mode: LayoutMode): void {
    this.layoutMode = mode;
    if (this.scaleFactor !== null) publishDesignUnit(this);
  }

  /** Design units to CSS px. Throws before the adapter has been set up. */
  length(v: number): number {
    const factor = this.factor();
    return this.layoutMode === LayoutMode.phone ? v * factor : (v * factor) / 1.8;
  }

  /** Design font size to CSS px. */
  fontSize(s: number): number {
    if (this.layoutMode === LayoutMode.pc) return s / 2.1;
    if (!this.currentMedia) throw new Error("screen adapter used before it was set up");
    return s * (this.currentMedia.width / designWidth);
  }

  private factor(): number {
    if (this.scaleFactor === null) throw new Error("screen adapter used before it was set up");
    return this.scaleFactor;
  }
}

function usable(media: MediaInfo | null): MediaInfo | null {
  return media !== null && media.width > 0 ? media : null;
}

let adapter: ScreenAdapter | null = null;

/** The one adapter, made on first use. */
export function screenAdapter(): ScreenAdapter {
  adapter ??= new ScreenAdapter();
  return adapter;
}

/** Replaces the global adapter (tests only). */
export function resetScreenAdapterForTests(): void {
  adapter = null;
}

export function initScreenAdapter(width: number, media: MediaInfo, options?: { force?: boolean }): void {
  screenAdapter().init(width, media, options);
}

export function scaledLength(v: number): number {
  return screenAdapter().length(v);
}

export function scaledFontSize(s: number): number {
  return screenAdapter().fontSize(s);
}

export function layoutMode(): LayoutMode {
  return screenAdapter().layoutMode;
}

/** The app column's media information for the current window: the whole window on the PC layout. */
export function windowMedia(win: Pick<Window, "innerWidth" | "innerHeight" | "devicePixelRatio"> = window): MediaInfo {
  return {
    width: layoutMode() === LayoutMode.pc ? win.innerWidth : Math.min(win.innerWidth, phoneColumnMaxWidth),
    height: win.innerHeight,
    pixelRatio: win.devicePixelRatio || 1,
  };
}

/** Sets --du (CSS px per design unit of length) and --dfu (of font size) on the document root. */
function publishDesignUnit(a: ScreenAdapter): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement.style;
  root.setProperty("--du", `${a.length(1)}px`);
  root.setProperty("--dfu", `${a.fontSize(1)}px`);
}
