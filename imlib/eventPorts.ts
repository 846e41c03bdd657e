/**
 * Event ports the UI registered, by the number it chose. InitSDKWithHttp names the number the
 * library posts on; each event is posted as one JSON text.
 */
const ports = new Map<number, MessagePort>();
let active: number | null = null;

export function isEventPortNumber(n: unknown): n is number {
  return typeof n === "number" && Number.isSafeInteger(n) && n > 0;
}

export function registerEventPort(number: number, port: MessagePort): void {
  if (!isEventPortNumber(number)) throw new RangeError("event port number must be a positive safe integer");
  ports.set(number, port);
}

/** Chooses the port events go to (InitSDKWithHttp); false when nothing is registered under it. */
export function selectEventPort(number: number): boolean {
  if (!ports.has(number)) return false;
  active = number;
  return true;
}

/** Posts one event text on the selected port; false when there is none. */
export function postSdkEvent(text: string): boolean {
  const port = active === null ? undefined : ports.get(active);
  if (port === undefined) return false;
  port.postMessage(text);
  return true;
}

/** For tests: forget every port. */
export function clearEventPorts(): void {
  ports.clear();
  active = null;
}
