/**
 * The one seam between the library's functions and the server. Every network-bound export calls
 * `serverCall(fn, args)` with its arguments in native order as plain JSON values (texts as
 * strings, integers as numbers). Until a link is installed it answers the not-connected reply.
 *
 * The server link installs itself with `setServerLink`; its `call` answers the reply text of the
 * function. The seam adds the time-out: a reply that never comes answers CALL_TIMEOUT_REPLY.
 */
import { NOT_CONNECTED_REPLY } from "./protocol.ts";
import { librarySettings } from "./settings.ts";

export type WireArg = string | number;

export interface ServerLink {
  call(fn: string, args: WireArg[]): Promise<string>;
}

export const CALL_TIMEOUT_REPLY = '{"code":1,"err":"请求超时，请稍后重试"}';

let link: ServerLink | null = null;

export function setServerLink(next: ServerLink | null): void {
  link = next;
}

export function serverCall(fn: string, args: WireArg[]): Promise<string> {
  const current = link;
  if (current === null) return Promise.resolve(NOT_CONNECTED_REPLY);
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => resolve(CALL_TIMEOUT_REPLY), librarySettings.callTimeoutMs);
    current.call(fn, args).then(
      (reply) => { clearTimeout(timer); resolve(reply); },
      (error: unknown) => { clearTimeout(timer); reject(error); },
    );
  });
}
