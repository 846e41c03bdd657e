/**
 * The app's one event dispatcher and session, made on first use, and the operations of the
 * initialisation that the rest of the app calls. The app hands in what lives outside src/sdk
 * (settings, preferences, translations, the documents directory) with `installSdkSession`.
 */
import { buildSettings } from "../../../imlib/pure/buildSettings.ts";
import { nativeDecodeBase64 } from "../binding/directCalls.ts";
import { initializeDartApi } from "../binding/hostDirectCalls.ts";
import { registerEventPort } from "../binding/libraryHost.ts";
import { setSdkSessionHooks } from "../binding/sessionHooks.ts";
import { sdkUi } from "../binding/uiHooks.ts";
import { EventDispatcher } from "../events/EventDispatcher.ts";
import { pendingSdkEventHandlers, type SdkEventHandlers } from "../events/SdkEventHandlers.ts";
import { sdkInitSDKWithHttp, sdkReconnectServer, sdkSetLoginCache, sdkStart } from "../facades/session.ts";
import { judgeSdkReply } from "../replies.ts";
import { SdkSession, type SdkSessionEnv } from "./SdkSession.ts";


function reportEventError(err: unknown): void {
  // The window's error handler logs it; later events go on.
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === "function") report(err);
  else console.error(err);
}

let dispatcher: EventDispatcher | null = null;

export function eventDispatcher(): EventDispatcher {
  dispatcher ??= new EventDispatcher({
    registerEventPort,
    decodeBase64: nativeDecodeBase64,
    reconnectServer: sdkReconnectServer,
    reportError: reportEventError,
  });
  return dispatcher;
}

/** Subscribes the event router to the event port; start-up awaits it once. */
export function listenNativeEvents(): Promise<void> {
  return eventDispatcher().listenNativeEvents();
}

/** The app's operations for the event router; entries left out stay pending. */
export function installSdkEventHandlers(handlers: Partial<SdkEventHandlers>): void {
  eventDispatcher().installHandlers({
    ...pendingSdkEventHandlers(),
    dismissLoadingAfterFrame: () => sdkUi().dismissLoadingAfterFrame(),
    ...handlers,
  });
}

export type SdkAppEnv = Pick<
  SdkSessionEnv,
  "documentsDir" | "configServerUrl" | "setAppUrl" | "setRoomUrl" | "savedServerId" | "savedUserInfo" | "translate"
>;

let session: SdkSession | null = null;

/** Wires the session into the binding: the facades marked session now restore the saved login. */
export function installSdkSession(app: SdkAppEnv): SdkSession {
  const d = eventDispatcher();
  session = new SdkSession({
    ...app,
    dispatcher: d,
    natives: { initSDKWithHttp: sdkInitSDKWithHttp, setLoginCache: sdkSetLoginCache, start: sdkStart },
    initializeDartApi,
    judgeSdkReply,
    clientText: buildSettings.clientText,
    signKey: buildSettings.signKey,
    showToast: (text) => sdkUi().showToast(text),
  });
  const s = session;
  setSdkSessionHooks({
    isStarted: () => d.started,
    resumeSavedLogin: () => s.resumeSavedLogin(),
    initForRegister: () => s.initImSdk(app.savedServerId() ?? ""),
  });
  return s;
}

function current(): SdkSession {
  if (!session) throw new Error("the SDK session is not installed yet");
  return session;
}

export const initImSdk = (serverId: string): Promise<boolean> => current().initImSdk(serverId);
export const clearSdkStarted = (): void => current().clearSdkStarted();
export const resumeSavedLogin = (): Promise<boolean> => current().resumeSavedLogin();
export const sdkInitFailedToast = (): void => current().sdkInitFailedToast();
