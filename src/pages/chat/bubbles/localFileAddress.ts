/**
 * The address a local bubble shows for the composer's kept file. Until the composer's outbox
 * answers for its paths, only an address the page itself made (blob: or data:) is shown.
 */
export function localFileAddress(path: string): string {
  return /^(blob|data):/.test(path) ? path : "";
}
