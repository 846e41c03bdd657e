/** Library calls that go straight to the host, without the call runner. */
import { postControl } from "./libraryHost.ts";

const FAILURE_REPLY = '{"code":1}';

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
  const { port1, port2 } = new MessageChannel();
  const reply = new Promise<string>((resolve) => {
    port1.onmessage = (event: MessageEvent) => {
      port1.close();
      resolve(typeof event.data === "string" ? event.data : FAILURE_REPLY);
    };
  });
  postControl({ op: "GetLiveServeUrl", args: [a, b, c] }, [port2]);
  return reply;
}
