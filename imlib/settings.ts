/** Settings of the library host. */
export const librarySettings = {
  /** Every network-bound function answers within this time, so no loading indicator stays up for good. */
  callTimeoutMs: 15_000,
};

export function setCallTimeoutMs(ms: number): void {
  if (!Number.isFinite(ms) || ms <= 0) throw new RangeError("time-out must be a positive number of milliseconds");
  librarySettings.callTimeoutMs = ms;
}
