/**
 * A library host for unit tests: records each posted request and lets the test answer it on the
 * request's own port.
 */
import type { HostMessage } from "../../../imlib/protocol.ts";
import { setLibraryHostFactory, type LibraryHost } from "./libraryHost.ts";

export interface PostedCall {
  message: HostMessage;
  port: MessagePort | undefined;
  reply(data: unknown): void;
}

export function installTestHost(autoReply?: (message: HostMessage) => unknown): PostedCall[] {
  const posted: PostedCall[] = [];
  const host: LibraryHost = {
    postMessage(message, transfer) {
      const port = transfer[0] as MessagePort | undefined;
      const call: PostedCall = { message, port, reply: (data) => { port?.postMessage(data); port?.close(); } };
      posted.push(call);
      if (autoReply) call.reply(autoReply(message));
    },
  };
  setLibraryHostFactory(() => host);
  return posted;
}
