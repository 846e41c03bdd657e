/**
 * Messages between the UI thread and the library host worker.
 *
 * A call: the UI posts a CallRequest with one transferred MessagePort; the host answers exactly
 * one message on that port (the reply text, undefined for a body without result, or the text
 * {"code":1} on any failure) and closes it.
 *
 * Control messages carry an `op`:
 *  - registerEventPort: hands the host the port it posts events on, under a positive number that
 *    InitSDKWithHttp later names (transferred port).
 *  - InitializeDartApi: idempotent; no reply.
 *  - Start: the direct Start after a login or registration; no reply.
 *  - GetLiveServeUrl: one-off request with a transferred port; one reply text.
 *  - SignOut: the user signs out. The library asks the server to end the session, then closes the
 *    connection as DisconnectServer does and forgets the cached login; one reply text (the server's
 *    answer) on the transferred port once that is done. DisconnectServer alone keeps the session.
 *
 * The host itself posts one notice to the UI: `{op:"ready"}` once its script has loaded, so the UI
 * can tell a host that never started from a stray error inside a running one.
 */
import type { BodyName } from "./pure/signatures.ts";

export type CallArg = string | number | bigint | Uint8Array;

export interface CallRequest {
  body: BodyName | string;
  args?: CallArg[];
  convertTexts: boolean;
}

export type ControlMessage =
  | { op: "registerEventPort"; number: number }
  | { op: "InitializeDartApi" }
  | { op: "Start" }
  | { op: "GetLiveServeUrl"; args: [string, string, string] }
  | { op: "SignOut" };

export type HostMessage = CallRequest | ControlMessage;

export interface HostReadyNotice {
  op: "ready";
}

/** Every failure inside a call answers exactly this text. */
export const FAILURE_REPLY = '{"code":1}';

/** What functions that need the server answer until the server link exists. */
export const NOT_CONNECTED_REPLY = '{"code":1,"err":"未连接服务器"}';
