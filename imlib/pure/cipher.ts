/**
 * The library's text cipher: AES-256-GCM with a key derived by HKDF-SHA256 from the two build
 * settings, so every client of a deployment (and the stand-in server, for message search) reads
 * what another wrote. It keeps texts and QR codes away from bystanders who see the wire or the
 * screen; it does not protect them from the server, which knows the same settings.
 *
 * Format: "q1:" + base64url(nonce(12) ‖ ciphertext ‖ tag(16)), a fresh random nonce per text.
 */
import { gcm } from "@noble/ciphers/aes.js";
import { hkdf } from "@noble/hashes/hkdf.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { base64UrlToBytes, bytesToBase64Url } from "./base64.ts";
import { buildSettings, checkBuildSettings, type BuildSettings } from "./buildSettings.ts";

export const CIPHER_PREFIX = "q1:";
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const encoder = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The 32-byte key for a pair of settings; the same pair always gives the same key. */
export function deriveTextKey(settings: BuildSettings): Uint8Array {
  checkBuildSettings(settings);
  return hkdf(sha256, encoder.encode(settings.clientText), encoder.encode(settings.signKey), encoder.encode("quorrel text cipher v1"), 32);
}

let key: Uint8Array = deriveTextKey(buildSettings);

/** Replaces the key's settings (a deployment's own values); used by the host and by tests. */
export function setCipherSettings(settings: BuildSettings): void {
  key = deriveTextKey(settings);
}

function randomNonce(): Uint8Array {
  const nonce = new Uint8Array(NONCE_BYTES);
  globalThis.crypto.getRandomValues(nonce);
  return nonce;
}

/** Encrypts a text; the result is plain ASCII. Synchronous. */
export function AesEncrypt(text: string): string {
  const nonce = randomNonce();
  const sealed = gcm(key, nonce).encrypt(encoder.encode(text));
  const out = new Uint8Array(NONCE_BYTES + sealed.length);
  out.set(nonce, 0);
  out.set(sealed, NONCE_BYTES);
  return CIPHER_PREFIX + bytesToBase64Url(out);
}

/**
 * Decrypts a text made by AesEncrypt. Answers "" for anything it cannot read (not ours, a
 * different deployment, tampered, not UTF-8) and never throws: a peer's message must not break
 * a view.
 */
export function AesDeCrypt(text: string): string {
  try {
    if (typeof text !== "string" || !text.startsWith(CIPHER_PREFIX)) return "";
    const raw = base64UrlToBytes(text.slice(CIPHER_PREFIX.length));
    if (raw.length < NONCE_BYTES + TAG_BYTES) return "";
    const plain = gcm(key, raw.subarray(0, NONCE_BYTES)).decrypt(raw.subarray(NONCE_BYTES));
    return strictUtf8.decode(plain);
  } catch {
    return "";
  }
}
