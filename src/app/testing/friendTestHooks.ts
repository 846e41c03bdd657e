/**
 * Test-mode hooks of the friend pages (no-ops in a normal build): the argument map of the route on
 * top, and the message ids the message model holds for a conversation.
 */
import { appModels } from "../models/appModels.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { registerTestHook } from "./testHooks.ts";

registerTestHook("topRouteArgs", () => appNavigator().top?.args ?? null);
registerTestHook("storedMessageIds", (conversationId: string) =>
  (appModels().message.messageMap.get(conversationId)?.messageList ?? []).map((m) => m.msg_id),
);
