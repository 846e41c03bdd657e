/**
 * Build settings shared by the app and the library. They are settings of a deployment: every
 * client of one deployment must use the same values, because texts and QR codes encrypted on one
 * phone are read on another, and the stand-in server reads them for message search.
 *
 * Override at build time with VITE_QUORREL_CLIENT_TEXT (40 ASCII letters) and
 * VITE_QUORREL_SIGN_KEY (8 decimal digits).
 */
export interface BuildSettings {
  /** The 40-letter client text handed to the library's initialisation. */
  readonly clientText: string;
  /** The 8-digit sign key put into the library's configuration. */
  readonly signKey: string;
}

const DEFAULT_CLIENT_TEXT = "QuorrelClientTextForTheStandInDeployment";
const DEFAULT_SIGN_KEY = "20261231";

function fromEnv(name: string): string | undefined {
  try {
    const env = (import.meta as unknown as { env?: Record<string, unknown> }).env;
    const value = env?.[name];
    return typeof value === "string" && value !== "" ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Refuses a setting of the wrong shape rather than deriving a key nobody else shares. */
export function checkBuildSettings(s: BuildSettings): BuildSettings {
  if (!/^[A-Za-z]{40}$/.test(s.clientText)) throw new Error("client text must be 40 ASCII letters");
  if (!/^[0-9]{8}$/.test(s.signKey)) throw new Error("sign key must be 8 decimal digits");
  return s;
}

export const buildSettings: BuildSettings = checkBuildSettings({
  clientText: fromEnv("VITE_QUORREL_CLIENT_TEXT") ?? DEFAULT_CLIENT_TEXT,
  signKey: fromEnv("VITE_QUORREL_SIGN_KEY") ?? DEFAULT_SIGN_KEY,
});
