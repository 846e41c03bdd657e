/**
 * The app lock's stored record: a salted PBKDF2-HMAC-SHA-256 hash of the pattern, never the
 * pattern. The same shape travels between the drawing pages as the "verifier" of a first drawing.
 * A stored value of the older kind (the pattern enciphered, or plain) still counts as a lock and
 * is checked the way it always was, so that no one is locked out; it is replaced by a record
 * after the next successful check.
 */
import { aesDecryptOrKeep } from "../../sdk/replies.ts";

export interface LockRecord {
  readonly v: 1;
  readonly iter: number;
  /** Base64 of 16 random bytes. */
  readonly salt: string;
  /** Base64 of the 32-byte derived key. */
  readonly hash: string;
}

/** PBKDF2 rounds of a new record (about 70 ms in desktop Chromium); the record keeps its own count, so it can be raised later. */
export const appLockIterations = 400_000;
/** A count beyond this is not a record this app made (and would stall the check). */
const maximumIterations = 10_000_000;

const encoder = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

async function derive(pattern: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", encoder.encode(pattern), "PBKDF2", false, ["deriveBits"]);
  const bits = await crypto.subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt, iterations }, key, 256);
  return new Uint8Array(bits);
}

/** Compares without stopping at the first difference. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** A fresh record of `pattern` with a new salt. */
export async function makeLockRecord(pattern: string, iterations = appLockIterations): Promise<LockRecord> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return { v: 1, iter: iterations, salt: toBase64(salt), hash: toBase64(await derive(pattern, salt, iterations)) };
}

/** The record in `value` (an object or its JSON text), or null when it is not one. */
export function parseLockRecord(value: unknown): LockRecord | null {
  let v = value;
  if (typeof v === "string") {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (v === null || typeof v !== "object" || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  if (r.v !== 1 || typeof r.iter !== "number" || !Number.isSafeInteger(r.iter) || r.iter < 1 || r.iter > maximumIterations) return null;
  if (typeof r.salt !== "string" || typeof r.hash !== "string") return null;
  try {
    if (fromBase64(r.hash).length !== 32 || fromBase64(r.salt).length === 0) return null;
  } catch {
    return null;
  }
  return { v: 1, iter: r.iter, salt: r.salt, hash: r.hash };
}

/** The text stored under "appLockPassWord": exactly the four keys. */
export function lockRecordText(record: LockRecord): string {
  return JSON.stringify({ v: record.v, iter: record.iter, salt: record.salt, hash: record.hash });
}

/** Whether `pattern` is the one `record` was made from: one hash, compared in constant time. */
export async function recordMatches(record: LockRecord, pattern: string): Promise<boolean> {
  return sameBytes(await derive(pattern, fromBase64(record.salt), record.iter), fromBase64(record.hash));
}

/** The outcome of checking a drawing against the stored value. */
export interface StoredCheck {
  readonly matches: boolean;
  /** On a match of an older value: the record that should replace it. */
  readonly replacement: LockRecord | null;
}

/**
 * Checks `pattern` against the stored "appLockPassWord" text: a record by its hash, an older value
 * by deciphering it (or taking it as it is) and comparing.
 */
export async function checkStoredPattern(stored: string, pattern: string, iterations = appLockIterations): Promise<StoredCheck> {
  const record = parseLockRecord(stored);
  if (record) return { matches: await recordMatches(record, pattern), replacement: null };
  const expected = aesDecryptOrKeep(stored);
  const matches = sameBytes(encoder.encode(expected), encoder.encode(pattern));
  return { matches, replacement: matches ? await makeLockRecord(pattern, iterations) : null };
}
