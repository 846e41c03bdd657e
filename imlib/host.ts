/**
 * The library host: one per tab, in a module worker. It receives call requests (each with its own
 * reply port) and control messages, and never touches the UI.
 */
import type { CallRequest, HostMessage } from "./protocol.ts";
import { sdkCallWorkerEntry, type ReplyPort } from "./entry.ts";
import { isEventPortNumber, registerEventPort } from "./eventPorts.ts";
import { FAILURE_REPLY } from "./protocol.ts";
import { serverCall } from "./serverCall.ts";

const dropReply: ReplyPort = { postMessage() {}, close() {} };

function isCallRequest(data: unknown): data is CallRequest {
  return typeof data === "object" && data !== null && typeof (data as CallRequest).body === "string";
}

/** Handles one message posted to the host; `ports` are the ports transferred with it. */
export function handleHostMessage(data: unknown, ports: readonly MessagePort[]): void {
  const port = ports[0];
  if (isCallRequest(data)) {
    if (!port) return void console.error("[imlib.host] call without a reply port dropped");
    void sdkCallWorkerEntry(data, port);
    return;
  }
  const op = typeof data === "object" && data !== null ? (data as { op?: unknown }).op : undefined;
  const msg = data as HostMessage & { op: string };
  switch (op) {
    case "registerEventPort":
      if (!port || !isEventPortNumber((msg as { number?: unknown }).number)) return void console.error("[imlib.host] bad event port registration dropped");
      registerEventPort((msg as { number: number }).number, port);
      return;
    case "InitializeDartApi":
      // Nothing to set up: the event ports are registered by their own message.
      return;
    case "Start":
      void sdkCallWorkerEntry({ body: "nativeStart", convertTexts: false }, dropReply);
      return;
    case "GetLiveServeUrl": {
      if (!port) return void console.error("[imlib.host] GetLiveServeUrl without a reply port dropped");
      const args = Array.isArray((msg as { args?: unknown }).args) ? (msg as { args: string[] }).args.slice(0, 3).map(String) : [];
      void sdkCallWorkerEntry({ body: "nativeGetLiveServeUrl", args, convertTexts: false }, port);
      return;
    }
    case "SignOut": {
      if (!port) return void console.error("[imlib.host] SignOut without a reply port dropped");
      const answer = (text: string) => {
        port.postMessage(text);
        port.close();
      };
      serverCall("SignOut", []).then(answer, () => answer(FAILURE_REPLY));
      return;
    }
    default:
      console.error("[imlib.host] unknown message dropped");
  }
}
