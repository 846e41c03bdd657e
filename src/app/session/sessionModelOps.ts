/**
 * The few model operations of other areas that session end needs, in their least form until
 * those areas bring their own: the call end (no call can run yet) and the counters.
 */
import type { AppModels } from "../models/appModels.ts";

/** No call can be running before the call area exists. */
export function hangUpCall(_models: AppModels): void {}

export async function resetCallState(_models: AppModels): Promise<void> {}
