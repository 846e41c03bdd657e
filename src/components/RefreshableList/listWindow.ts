/** The rows a windowed list mounts: never more than `maxMounted`, overscan included. */
export const maxMountedRows = 60;

export interface WindowInput {
  /** The scroller's scroll offset and height, CSS px. */
  scrollTop: number;
  viewportHeight: number;
  /** Where the first row starts inside the scrolled content (after the leading items), CSS px. */
  rowsTop: number;
  /** One row's height in CSS px; 0 or less before it was measured. */
  itemPx: number;
  count: number;
  maxMounted?: number;
}

/** [start, end) of the rows to mount: the visible ones and an even overscan on both sides. */
export function listWindow({ scrollTop, viewportHeight, rowsTop, itemPx, count, maxMounted = maxMountedRows }: WindowInput): [number, number] {
  if (count <= 0) return [0, 0];
  const cap = Math.max(1, maxMounted);
  if (!(itemPx > 0) || !(viewportHeight > 0)) return [0, Math.min(count, 20, cap)];
  const visible = Math.min(cap, Math.ceil(viewportHeight / itemPx) + 1);
  const overscan = Math.min(15, Math.floor((cap - visible) / 2));
  const first = Math.floor(Math.max(0, scrollTop - rowsTop) / itemPx);
  const span = Math.min(cap, visible + 2 * overscan);
  let start = Math.max(0, Math.min(first - overscan, count - span));
  start = Math.max(0, start);
  return [start, Math.min(count, start + span)];
}
