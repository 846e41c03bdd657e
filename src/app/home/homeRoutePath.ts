import { LayoutMode, layoutMode } from "../scale.ts";

let fixed: string | null = null;

/** The home page's route, fixed at its first use from the layout mode. */
export function homeRoutePath(): string {
  fixed ??= layoutMode() === LayoutMode.pc ? "/HomePcPage" : "/HomePhonePage";
  return fixed;
}

/** Forgets the fixed route, so the next use reads the layout mode again (the narrow switch). */
export function resetHomeRoutePath(): void {
  fixed = null;
}
