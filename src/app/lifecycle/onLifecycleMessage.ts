/**
 * The handler of the app-state texts: going to the background sets `appInBackground`; coming
 * back drops and re-establishes the library's connection and, for a signed-in user, reloads the
 * first page of conversations. Nothing happens while a picker or system dialog of the app's own
 * is in front.
 */
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { systemDialogMarker } from "../permissions/systemDialogMarker.ts";
import { setAppInBackground } from "../startup/runStamp.ts";
import { rootContext } from "../navigator/rootContext.ts";
import { sdkDisconnectServer, sdkReconnectServer } from "../../sdk/facades/session.ts";
import { AppLifecycleState } from "./lifecycleAdapter.ts";
import { loadConversationList } from "./loadConversationList.ts";

export interface LifecycleDeps {
  marker: () => string;
  disconnect: () => Promise<void>;
  reconnect: () => Promise<void>;
  refreshConversations: () => Promise<void>;
  setBackground: (value: boolean) => void;
}

/**
 * The reload on return: for a signed-in user (read from the root context without subscribing),
 * the first page of conversations, not awaited.
 */
export async function refreshConversationsOnResume(models: () => AppModels = () => rootContext().models): Promise<void> {
  const m = models();
  if (!m.user.currentUser.userId) return;
  logPrint("拉最新消息");
  loadConversationList(m).catch((error: unknown) => logPrint("[refreshConversationsOnResume] failed:", textOf(error)));
}

const appDeps: LifecycleDeps = {
  marker: systemDialogMarker,
  disconnect: sdkDisconnectServer,
  reconnect: sdkReconnectServer,
  refreshConversations: () => refreshConversationsOnResume(),
  setBackground: setAppInBackground,
};

let reconnecting: Promise<void> | null = null;

/**
 * Disconnect, and only once that is done reconnect, so the library cannot end up offline; the
 * conversation reload starts with the reconnect. A return while one runs joins it.
 */
function reconnectOnResume(deps: LifecycleDeps): Promise<void> {
  reconnecting ??= (async () => {
    try {
      await deps.disconnect();
    } catch (error) {
      logPrint("[onLifecycleMessage] disconnect failed:", textOf(error));
    }
    const reconnect = deps.reconnect();
    deps.refreshConversations().catch((error: unknown) => logPrint("[onLifecycleMessage] reload failed:", textOf(error)));
    try {
      await reconnect;
    } catch (error) {
      logPrint("[onLifecycleMessage] reconnect failed:", textOf(error));
    }
  })().finally(() => {
    reconnecting = null;
  });
  return reconnecting;
}

/** Answers the message, or undefined when a picker or dialog of the app's own stopped it early. */
export async function onLifecycleMessage(message: string, deps: LifecycleDeps = appDeps): Promise<string | undefined> {
  logPrint("前后台运行==> " + message);
  if (deps.marker() !== "") return undefined;
  switch (message) {
    case AppLifecycleState.inactive:
      logPrint("App inactive 进入后台");
      deps.setBackground(true);
      break;
    case AppLifecycleState.resumed:
      logPrint("App resumed 进入前台 重连");
      deps.setBackground(false);
      void reconnectOnResume(deps);
      break;
    case AppLifecycleState.paused:
      logPrint("App paused ");
      break;
    case AppLifecycleState.detached:
      logPrint("App detached ");
      break;
  }
  return message;
}
