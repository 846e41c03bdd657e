/**
 * Every test hook of the app, loaded only in test mode (see testMode.ts). The modules imported
 * for their effect register at once; the others register at the start-up step named beside them.
 */
import "./httpTestHooks.ts";
import "./sdkTestHooks.ts";
import "./loginTestHooks.ts";
import "./homeTestHooks.ts";
import "./conversationTestHooks.ts";
import "./lockTestHooks.ts";
import "./accountTestHooks.ts";
import "./messageTestHooks.ts";
import "./friendTestHooks.ts";
import "./chatTestHooks.ts";
import "./forwardTestHooks.ts";
import "./mediaTestHooks.ts";
import "./composerTestHooks.ts";
import "./voiceTestHooks.ts";
import "./callTestHooks.ts";
import "./keyboardTestHooks.ts";

/** Before the event port is listened to, so the tap sees every event. */
export { registerSessionTestHooks } from "./sessionTestHooks.ts";
/** Once the first route is pushed. */
export { registerAppTestHooks } from "./appTestHooks.tsx";
export { registerStartupTestHooks } from "./startupTestHooks.ts";
