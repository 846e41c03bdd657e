/**
 * One call inside the host: a fresh NativeImLibrary, the body run with the request's arguments,
 * exactly one reply on the call's port, then the port is closed. Any failure answers {"code":1}.
 */
import { toNativeUtf8 } from "./pure/nativeText.ts";
import { FAILURE_REPLY, type CallRequest } from "./protocol.ts";
import { createNativeImLibrary } from "./NativeImLibrary.ts";
import { bodyFor } from "./ImSdk.ts";

export interface ReplyPort {
  postMessage(message: unknown): void;
  close(): void;
}

export async function sdkCallWorkerEntry(request: CallRequest, port: ReplyPort): Promise<void> {
  try {
    const lib = createNativeImLibrary();
    const body = bodyFor(request.body);
    if (!body) throw new Error(`unknown body ${String(request.body)}`);
    const args = request.args === undefined || request.args === null ? [] : request.convertTexts ? request.args.map((a) => toNativeUtf8(String(a))) : request.args;
    const result = await body(lib, ...args);
    port.postMessage(result);
  } catch (error) {
    port.postMessage(FAILURE_REPLY);
    console.error("[imlib.call] " + String(request?.body) + " failed: " + (error instanceof Error ? error.message : String(error)));
  } finally {
    port.close();
  }
}
