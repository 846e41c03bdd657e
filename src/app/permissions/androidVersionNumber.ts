/** The version answered off Android (a browser has no Android release). */
export const deviceSettings = { defaultAndroidVersion: 13 };

/**
 * The Android release from the user agent ("Android 12" → 12, "Android 8.1.0" → 8.1: major and minor
 * only), else the configured default.
 */
export async function androidVersionNumber(userAgent: string = globalThis.navigator?.userAgent ?? ""): Promise<number> {
  const m = /\bAndroid (\d+)(?:\.(\d+))?/.exec(userAgent);
  if (!m) return deviceSettings.defaultAndroidVersion;
  return Number(m[2] === undefined ? m[1] : `${m[1]}.${m[2]}`);
}

/** "13.0", "8.1": the version as the log writes it. */
export function versionLogText(version: number): string {
  return Number.isInteger(version) ? version.toFixed(1) : String(version);
}
