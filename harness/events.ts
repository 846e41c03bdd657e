/** What the harness's owners saw, for tests to read through window.__harness. */
export const harnessEvents: string[] = [];

export function recordEvent(event: string): void {
  harnessEvents.push(event);
}
