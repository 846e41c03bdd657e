/**
 * The deployment's text cipher, as the clients' library has it: AES-256-GCM under a key derived by
 * HKDF-SHA256 from the deployment's two settings, "q1:" + base64url(nonce ‖ ciphertext ‖ tag).
 * The server reads message texts with it only while answering a search; it never stores a plain
 * copy. Settings: QUORREL_CLIENT_TEXT (40 ASCII letters) and QUORREL_SIGN_KEY (8 digits), the
 * same values and defaults as the app's build settings.
 */
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from "node:crypto";

export const CIPHER_PREFIX = "q1:";
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const DEFAULT_CLIENT_TEXT = "QuorrelClientTextForTheStandInDeployment";
const DEFAULT_SIGN_KEY = "20261231";

export interface CipherSettings {
  clientText: string;
  signKey: string;
}

export function cipherSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): CipherSettings {
  const clientText = env.QUORREL_CLIENT_TEXT || env.VITE_QUORREL_CLIENT_TEXT || DEFAULT_CLIENT_TEXT;
  const signKey = env.QUORREL_SIGN_KEY || env.VITE_QUORREL_SIGN_KEY || DEFAULT_SIGN_KEY;
  if (!/^[A-Za-z]{40}$/.test(clientText)) throw new Error("QUORREL_CLIENT_TEXT must be 40 ASCII letters");
  if (!/^[0-9]{8}$/.test(signKey)) throw new Error("QUORREL_SIGN_KEY must be 8 decimal digits");
  return { clientText, signKey };
}

export function deriveTextKey({ clientText, signKey }: CipherSettings): Buffer {
  return Buffer.from(hkdfSync("sha256", Buffer.from(clientText), Buffer.from(signKey), Buffer.from("quorrel text cipher v1"), 32));
}

let key: Buffer | null = null;
const currentKey = (): Buffer => (key ??= deriveTextKey(cipherSettingsFromEnv()));

export function encipherText(text: string): string {
  const nonce = randomBytes(NONCE_BYTES);
  const cipher = createCipheriv("aes-256-gcm", currentKey(), nonce);
  const body = Buffer.concat([cipher.update(text, "utf8"), cipher.final(), cipher.getAuthTag()]);
  return CIPHER_PREFIX + Buffer.concat([nonce, body]).toString("base64url");
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The plain text of an enciphered one, or null for anything it cannot read. Never throws. */
function tryDecipher(text: string): string | null {
  try {
    if (typeof text !== "string" || !text.startsWith(CIPHER_PREFIX)) return null;
    const raw = Buffer.from(text.slice(CIPHER_PREFIX.length), "base64url");
    if (raw.length < NONCE_BYTES + TAG_BYTES) return null;
    const decipher = createDecipheriv("aes-256-gcm", currentKey(), raw.subarray(0, NONCE_BYTES));
    decipher.setAuthTag(raw.subarray(raw.length - TAG_BYTES));
    const plain = Buffer.concat([decipher.update(raw.subarray(NONCE_BYTES, raw.length - TAG_BYTES)), decipher.final()]);
    return strictUtf8.decode(plain);
  } catch {
    return null;
  }
}

/** The plain text of an enciphered one; "" for anything it cannot read. Never throws. */
export function decipherText(text: string): string {
  return tryDecipher(text) ?? "";
}

/** A stored text as the clients' library reads it: deciphered when it can be, else exactly as stored. */
export function decipherOrKeep(text: string): string {
  return tryDecipher(text) ?? text;
}

/** A stored text as shown: deciphered when enciphered, else as it is (older plain texts). */
export function readableText(text: string): string {
  return text.startsWith(CIPHER_PREFIX) ? decipherText(text) : text;
}

