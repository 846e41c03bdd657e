/** Library calls that go straight to the host, without the call runner. */
import { FAILURE_REPLY, libraryHost, postControl } from "./libraryHost.ts";

/**
 * InitializeDartApi: tells the host the UI's runtime is ready for native ports. Idempotent and
 * fire-and-forget; it runs on every initialisation attempt.
 */
export function initializeDartApi(): void {
  postControl({ op: "InitializeDartApi" });
}

/** The direct Start after a successful login or registration; its reply is not read. */
export function nativeStart(): void {
  postControl({ op: "Start" });
}

/**
 * GetLiveServeUrl (server or app id, room id, page mode): a one-off request with no runner, no
 * "fun==>" line and no indicator. Answers the library's reply text.
 */
export function requestLiveServeUrl(a: string, b: string, c: string): Promise<string> {
  return oneOffRequest({ op: "GetLiveServeUrl", args: [a, b, c] });
}

/**
 * Signing out: the library has the server end the session, then disconnects. Answers the server's
 * reply text (the failure text when the host is lost).
 */
export function requestSignOut(): Promise<string> {
  return oneOffRequest({ op: "SignOut" });
}

function oneOffRequest(message: Parameters<typeof postControl>[0]): Promise<string> {
  const { port1, port2 } = new MessageChannel();
  const host = libraryHost();
  let stopWatching = () => {};
  const reply = new Promise<string>((resolve) => {
    const finish = (text: string) => {
      port1.onmessage = null;
      stopWatching();
      port1.close();
      resolve(text);
    };
    port1.onmessage = (event: MessageEvent) => finish(typeof event.data === "string" ? event.data : FAILURE_REPLY);
    stopWatching = host.onLost?.(() => finish(FAILURE_REPLY)) ?? stopWatching;
  });
  postControl(message, [port2]);
  return reply;
}
