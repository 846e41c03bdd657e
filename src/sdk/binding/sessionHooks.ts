/**
 * The session step of the facades, wired by the initialisation code. Defaults: the session counts
 * as started (no step) and initialisation succeeds, so facades run as plain calls until then.
 */
export interface SdkSessionHooks {
  /** The event dispatcher's started flag. */
  isStarted(): boolean;
  /** Re-opens the native session from the saved login; its answer does not stop the call. */
  resumeSavedLogin(): Promise<unknown>;
  /** initImSdk with the stored "ServerID"; false stops sdkRegisterUser. */
  initForRegister(): Promise<boolean>;
  /** The signed-in user's id, read from the user model through the screen context. */
  ownUserId(context: unknown): string;
}

const defaults: SdkSessionHooks = {
  isStarted: () => true,
  resumeSavedLogin: async () => true,
  initForRegister: async () => true,
  ownUserId: () => "",
};

let hooks: SdkSessionHooks = { ...defaults };

export function setSdkSessionHooks(next: Partial<SdkSessionHooks>): void {
  hooks = { ...hooks, ...next };
}

export function resetSdkSessionHooks(): void {
  hooks = { ...defaults };
}

export function sdkSession(): SdkSessionHooks {
  return hooks;
}

/** The session step of the rows marked session. */
export async function ensureSession(): Promise<void> {
  if (!hooks.isStarted()) await hooks.resumeSavedLogin();
}
