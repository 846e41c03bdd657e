import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./ChangeNotifier.ts";

/**
 * Reads a model while rendering and re-renders when it notifies.
 * Without a selector every notify re-renders; with one, only a change of the selected value
 * (compared with `isEqual`, default `Object.is`) does.
 */
export function useModel<M extends ChangeNotifier>(model: M): M;
export function useModel<M extends ChangeNotifier, T>(model: M, select: (m: M) => T, isEqual?: (a: T, b: T) => boolean): T;
export function useModel<M extends ChangeNotifier, T>(
  model: M,
  select?: (m: M) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): M | T {
  const selectRef = useRef(select);
  const equalRef = useRef(isEqual);
  selectRef.current = select;
  equalRef.current = isEqual;
  const cache = useRef<{ model: M; version: number; select: (m: M) => T; value: T } | null>(null);

  const getSnapshot = useCallback((): number | T => {
    // Read through the ref so a selector that depends on props is re-run after those props change.
    const pick = selectRef.current;
    if (!pick) return model.getVersion();
    const version = model.getVersion();
    const last = cache.current;
    if (last && last.model === model && last.version === version && last.select === pick) return last.value;
    const next = pick(model);
    const value = last && last.model === model && equalRef.current(last.value, next) ? last.value : next;
    cache.current = { model, version, select: pick, value };
    return value;
  }, [model]);

  const snapshot = useSyncExternalStore(model.subscribe, getSnapshot, getSnapshot);
  return select ? (snapshot as T) : model;
}
