/**
 * Test-mode hooks of the sign-in area (no-ops in a normal build): end the session as a sign-out
 * would, and read who is signed in.
 */
import { appModels } from "../models/appModels.ts";
import { registerTestHook } from "./testHooks.ts";
import { resetSessionAndGoToLogin } from "../session/resetSessionAndGoToLogin.ts";

registerTestHook("resetSessionAndGoToLogin", () => resetSessionAndGoToLogin());
registerTestHook("currentUserId", () => appModels().user.currentUser.userId ?? null);
