/**
 * The test-mode mark and the loading of the test hooks. The hooks live in a chunk of their own,
 * fetched only when the page carries the mark (a server in test mode adds it to the app shell),
 * so a normal build never ships them in the main chunk.
 */
type TestHooksModule = typeof import("./installTestHooks.ts");

let loaded: TestHooksModule | null = null;

export function testModeOn(): boolean {
  return typeof document !== "undefined" && document.querySelector('meta[name="quorrel-test"]') !== null;
}

/** Start-up awaits this first: in test mode it loads the hooks (those needing no app state register at once). */
export async function loadTestHooks(): Promise<void> {
  if (!testModeOn() || loaded) return;
  loaded = await import("./installTestHooks.ts");
}

/** The loaded hooks module, for the start-up steps that register hooks of their own; null outside test mode. */
export function testHooks(): TestHooksModule | null {
  return loaded;
}
