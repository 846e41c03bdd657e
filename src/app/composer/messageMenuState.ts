/**
 * What the message menu keeps while open: its entries, where it is anchored, its rows and the
 * pointer's inset. The rows and the inset are settled when the menu opens; entries and flags
 * follow each new configuration.
 */
import { useRef } from "react";
import type { JsonMap } from "../../base/decode.ts";
import { scaledLength } from "../scale.ts";

export interface MessageMenuConfig {
  items: JsonMap[];
  alignLeft: boolean;
  showAbove: boolean;
}

export interface MessageMenuState {
  items: JsonMap[];
  alignLeft: boolean;
  showAbove: boolean;
  rowCount: number;
  /** Screen units, from the anchored edge. */
  pointerInset: number;
}

/** Six or more entries take two rows. */
export const menuRowCount = (count: number): number => (count > 5 ? 2 : 1);

export function createMessageMenuState(scale: (v: number) => number = scaledLength): MessageMenuState {
  return { items: [], alignLeft: false, showAbove: false, rowCount: 1, pointerInset: scale(150) };
}

export function initMessageMenuState(state: MessageMenuState, config: MessageMenuConfig): void {
  state.items = config.items;
  state.alignLeft = config.alignLeft;
  state.showAbove = config.showAbove;
  state.rowCount = menuRowCount(config.items.length);
}

export function updateMessageMenuState(state: MessageMenuState, config: MessageMenuConfig): void {
  state.items = config.items;
  state.alignLeft = config.alignLeft;
  state.showAbove = config.showAbove;
}

/** The state of the open menu for the popup: created and initialised once, updated on each render. */
export function useMessageMenuState(config: MessageMenuConfig): MessageMenuState {
  const ref = useRef<MessageMenuState | null>(null);
  if (ref.current === null) {
    ref.current = createMessageMenuState();
    initMessageMenuState(ref.current, config);
  } else updateMessageMenuState(ref.current, config);
  return ref.current;
}
