/**
 * The library host's worker script (a module worker, same origin as the app).
 *
 * Where the server link plugs in: the link (imlib/link/) installs itself with
 * `setServerLink(link)` from ./serverCall.ts; every network-bound export already calls
 * `serverCall(fn, args)` with its native arguments as JSON values and answers the link's reply
 * text (the seam adds the time-out). Events go out with `postSdkEvent(text)` from
 * ./eventPorts.ts, on the port InitSDKWithHttp selected. Import the link's installer below.
 */
import { handleHostMessage } from "./host.ts";
import type { HostReadyNotice } from "./protocol.ts";
import { installServerLink } from "./link/installServerLink.ts";

installServerLink();

self.onmessage = (event: MessageEvent) => handleHostMessage(event.data, event.ports);
self.postMessage({ op: "ready" } satisfies HostReadyNotice);
