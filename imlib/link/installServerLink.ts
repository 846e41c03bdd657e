/** Plugs the server link into the library host: called once when the worker starts. */
import { postSdkEvent } from "../eventPorts.ts";
import { setServerLink } from "../serverCall.ts";
import { librarySettings } from "../settings.ts";
import { ServerLinkConnection, type SocketLike } from "./ServerLinkConnection.ts";

let installed: ServerLinkConnection | null = null;

/**
 * Later calls return the first instance, so one socket, queue and cached login are shared; nothing
 * connects until InitSDKWithHttp has supplied the addresses.
 */
export function installServerLink(): ServerLinkConnection {
  if (installed) return installed;
  installed = new ServerLinkConnection({
    openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    postEvent: (text) => {
      if (!postSdkEvent(text)) console.error("[imlib.link] event dropped: no event port selected");
    },
    // Read afresh for each request and lookup, so a changed setting applies from the next one.
    callTimeoutMs: () => librarySettings.callTimeoutMs,
  });
  setServerLink(installed);
  return installed;
}
