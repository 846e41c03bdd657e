/** The user's safe-mode setting; the number is what the service and the user record carry. */
export enum SafeMode {
  close = 0,
  openShow = 1,
  openHide = 2,
}

/** The member whose number equals `value`; `close` for anything else (absent counts as 0). */
export function safeModeFromValue(value: unknown): SafeMode {
  for (const mode of [SafeMode.close, SafeMode.openShow, SafeMode.openHide]) if (mode === value) return mode;
  return SafeMode.close;
}
