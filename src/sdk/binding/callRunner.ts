/**
 * Runs one native call in the library host: a fresh MessageChannel per call, one reply on it.
 * The reply is the text, nothing, or {"code":1}; only a request that cannot be posted rejects.
 */
import { logPrint } from "../../base/log.ts";
import type { BodyName } from "../../../imlib/pure/signatures.ts";
import type { CallArg } from "../../../imlib/protocol.ts";
import { FAILURE_REPLY, libraryHost } from "./libraryHost.ts";
import { sdkUi } from "./uiHooks.ts";

export type SdkReply = string | undefined;

export function SdkCallRunner(args: CallArg[] | undefined, body: BodyName, convertTexts: boolean, { showLoading = false } = {}): Promise<SdkReply> {
  if (showLoading) sdkUi().showLoading();
  let channel: MessageChannel | null = null;
  try {
    channel = new MessageChannel();
    const { port1, port2 } = channel;
    // The call's name only: arguments and replies may carry passwords or tokens.
    logPrint("fun==>" + body);
    const host = libraryHost();
    let stopWatching = () => {};
    const done = new Promise<SdkReply>((resolve) => {
      let finished = false;
      const finish = (reply: SdkReply) => {
        if (finished) return;
        finished = true;
        stopWatching();
        resolve(reply);
        // The caller's await resumes in a later microtask, so this close is requested before any toast it raises.
        if (showLoading) sdkUi().dismissLoadingAfterFrame();
        port1.close();
      };
      port1.onmessage = (event: MessageEvent) => finish(sdkCallReplyValue(event.data));
      // A host that never started would leave this call (and its indicator) waiting for good.
      stopWatching = host.onLost?.(() => finish(FAILURE_REPLY)) ?? stopWatching;
    });
    host.postMessage(args === undefined ? { body, convertTexts } : { body, args, convertTexts }, [port2]);
    return done;
  } catch (error) {
    channel?.port1.close();
    if (showLoading) sdkUi().dismissLoadingAfterFrame();
    logPrint("e==>" + String(error));
    return Promise.reject(error);
  }
}

/** A reply message as the caller sees it: text, or nothing. */
function sdkCallReplyValue(data: unknown): SdkReply {
  return typeof data === "string" ? data : undefined;
}
