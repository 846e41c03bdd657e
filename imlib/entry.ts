/**
 * One call inside the host: a fresh NativeImLibrary, the body run with the request's arguments,
 * exactly one reply on the call's port, then the port is closed. Any failure answers {"code":1}.
 */
import { toNativeUtf8 } from "./pure/nativeText.ts";
import { FAILURE_REPLY, type CallRequest } from "./protocol.ts";
import { createNativeImLibrary } from "./NativeImLibrary.ts";
import { bodyFor, isPromiseLike, type Body } from "./ImSdk.ts";

export interface ReplyPort {
  postMessage(message: unknown): void;
  close(): void;
}

/**
 * Resolves once the reply is posted. A body that answers at once is replied to within the task
 * that brought the request: a reply posted from a later microtask reaches the caller measurably later.
 */
export function sdkCallWorkerEntry(request: CallRequest, port: ReplyPort): Promise<void> {
  const fail = (error: unknown) => {
    try {
      port.postMessage(FAILURE_REPLY);
      console.error("[imlib.call] " + String(request?.body) + " failed: " + (error instanceof Error ? error.message : String(error)));
    } finally {
      port.close();
    }
  };
  const answer = (result: string | undefined) => {
    try {
      port.postMessage(result);
    } catch (error) {
      fail(error);
      return;
    }
    port.close();
  };
  let result: ReturnType<Body>;
  try {
    const lib = createNativeImLibrary();
    const body = bodyFor(request.body);
    if (!body) throw new Error(`unknown body ${String(request.body)}`);
    const args = request.args === undefined || request.args === null ? [] : request.convertTexts ? request.args.map((a) => toNativeUtf8(String(a))) : request.args;
    result = body(lib, ...args);
  } catch (error) {
    fail(error);
    return Promise.resolve();
  }
  if (!isPromiseLike<string | undefined>(result)) {
    answer(result);
    return Promise.resolve();
  }
  return Promise.resolve(result).then(answer, fail);
}
