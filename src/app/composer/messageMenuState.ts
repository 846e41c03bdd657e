/**
 * What the message menu keeps while open: its entries, where it is anchored, its rows and the
 * pointer's inset. The rows and the inset are settled when the menu opens; entries and flags
 * follow each new configuration.
 */
import { useRef } from "react";
import type { JsonMap } from "../../base/decode.ts";
import { scaledLength } from "../scale.ts";

export interface MessageMenuConfig<T = JsonMap> {
  items: readonly T[];
  alignLeft: boolean;
  showAbove: boolean;
}

export interface MessageMenuState<T = JsonMap> {
  items: readonly T[];
  alignLeft: boolean;
  showAbove: boolean;
  rowCount: number;
  /** Screen units, from the anchored edge. */
  pointerInset: number;
}

/** Six or more entries take two rows. */
export const menuRowCount = (count: number): 1 | 2 => (count > 5 ? 2 : 1);

export function createMessageMenuState<T = JsonMap>(scale: (v: number) => number = scaledLength): MessageMenuState<T> {
  return { items: [], alignLeft: false, showAbove: false, rowCount: 1, pointerInset: scale(150) };
}

export function initMessageMenuState<T>(state: MessageMenuState<T>, config: MessageMenuConfig<T>): void {
  state.items = config.items;
  state.alignLeft = config.alignLeft;
  state.showAbove = config.showAbove;
  state.rowCount = menuRowCount(config.items.length);
}

export function updateMessageMenuState<T>(state: MessageMenuState<T>, config: MessageMenuConfig<T>): void {
  state.items = config.items;
  state.alignLeft = config.alignLeft;
  state.showAbove = config.showAbove;
}

/** The state of the open menu for the popup: created and initialised once, updated on each render. */
export function useMessageMenuState<T>(config: MessageMenuConfig<T>): MessageMenuState<T> {
  const ref = useRef<MessageMenuState<T> | null>(null);
  if (ref.current === null) {
    ref.current = createMessageMenuState<T>();
    initMessageMenuState(ref.current, config);
  } else updateMessageMenuState(ref.current, config);
  return ref.current;
}
