/** Test-mode controls of the account area: the clock and complaints (friends and groups are seeded in seedRoutes.ts). */
import type { ServiceContext } from "../context.ts";
import { prepared } from "../db/prepared.ts";

type Reply = [number, unknown];
type Handler = (svc: ServiceContext, body: Record<string, unknown>, query: URLSearchParams) => Reply;

const bad = (what: string): Reply => [400, { error: what }];
/**
 * One hundred years of 365 days: 100 * 365 * 86,400,000 = 3,153,600,000,000 ms. The limit holds in
 * both directions, since the handler compares the absolute value, and the limit itself is still
 * accepted.
 */
const MAX_CLOCK_OFFSET_MS = 100 * 365 * 86_400_000;
export const accountTestPosts: Record<string, Handler> = {
  clock: (svc, body) => {
    const { offsetMs } = body;
    // The safe-integer test also turns away NaN, infinities and fractions, so a refused body
    // returns before the clock is touched.
    if (typeof offsetMs !== "number" || !Number.isSafeInteger(offsetMs) || Math.abs(offsetMs) > MAX_CLOCK_OFFSET_MS) {
      return bad('want {"offsetMs": integer}');
    }
    svc.clock.setOffset(offsetMs);
    return [200, { ok: true, offsetMs }];
  },
};

export const accountTestGets: Record<string, Handler> = {
  complaints: (svc) => [
    200,
    prepared(svc.db, "SELECT user_id, target_id, reason, image_paths, description, chat_kind, reason_type FROM complaints ORDER BY complaint_id").all(),
  ],
};
