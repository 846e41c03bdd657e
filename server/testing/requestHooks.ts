import type { RequestHooks } from "../ws/dispatch.ts";
import type { TestControl } from "./TestControl.ts";

/** Test mode's part in every request: the list of calls, set delays and forced replies. */
export function testRequestHooks(test: TestControl): RequestHooks {
  return {
    arrived(conn, fn) {
      // Calls are listed as they arrive, so the list keeps arrival order across sockets.
      const call = test.record(conn.userId, fn, Date.now());
      return async () => {
        // A request queued behind a login runs as the user that login signed in.
        call.userId = conn.userId;
        const delay = test.delayOf(fn);
        if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
        return test.forcedReply(fn);
      };
    },
  };
}
