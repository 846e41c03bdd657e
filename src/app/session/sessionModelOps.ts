/**
 * The call area's operations that the session end needs, in their least form until that area
 * brings its own under these names (no call can run yet).
 */
import type { AppModels } from "../models/appModels.ts";

/** No call can be running before the call area exists. */
export function hangUpCall(_models: AppModels): void {}

export async function resetCallState(_models: AppModels): Promise<void> {}
