/** The call area's operations that the session end needs: the call ends for the other side first. */
import { appCallFlow } from "../calls/appCalls.tsx";
import type { AppModels } from "../models/appModels.ts";

/** A sign-out hangs up as the hang-up button would (a group starter without the confirm). */
export function hangUpCall(_models: AppModels): void {
  appCallFlow().hangUpCall({ confirmGroup: false });
}

export async function resetCallState(_models: AppModels): Promise<void> {
  appCallFlow().resetCallState();
}
