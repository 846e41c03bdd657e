/**
 * What the binding needs of the UI, wired by the app at start-up (src/sdk may not import the
 * overlay layer or the models). Until then the defaults record what was asked, so tests and
 * early start-up can see it.
 */
export interface SdkUiHooks {
  /** Shows the blocking loading indicator (no text). */
  showLoading(): void;
  /** Closes every shown loading indicator after the current frame; leaves dialogs and toasts alone. */
  dismissLoadingAfterFrame(): void;
  showToast(text: string): void;
  /** The session ended (reply code 84): the user model's resetSessionAndGoToLogin. */
  onSessionExpired(): void;
  /** The user model's toastSessionExpired; shown one microtask after the reset started. */
  toastSessionExpired(): void;
  /** The language the error-code table is frozen in at its first use. */
  currentLanguage(): "zh" | "en";
}

/** What the default hooks observed. */
export const defaultUiState = {
  loadingShown: 0,
  toasts: [] as string[],
  sessionExpired: 0,
};

const defaults: SdkUiHooks = {
  showLoading: () => { defaultUiState.loadingShown++; },
  dismissLoadingAfterFrame: () => { defaultUiState.loadingShown = 0; },
  showToast: (text) => { defaultUiState.toasts.push(text); },
  onSessionExpired: () => { defaultUiState.sessionExpired++; },
  toastSessionExpired: () => { hooks.showToast("用户信息超时，请重新登陆"); },
  currentLanguage: () => "zh",
};

let hooks: SdkUiHooks = { ...defaults };

/** Replaces some or all hooks; the others keep their current value. */
export function setSdkUiHooks(next: Partial<SdkUiHooks>): void {
  hooks = { ...hooks, ...next };
}

/** Back to the recording defaults (tests). */
export function resetSdkUiHooks(): void {
  hooks = { ...defaults };
  defaultUiState.loadingShown = 0;
  defaultUiState.toasts = [];
  defaultUiState.sessionExpired = 0;
}

export function sdkUi(): SdkUiHooks {
  return hooks;
}
