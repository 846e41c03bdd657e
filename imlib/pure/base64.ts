/** Base64 helpers shared by the UI thread and the library worker. All synchronous. */
import { utf8TextStrict } from "./nativeText.ts";

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
/** Each ASCII code's 6-bit value, -1 outside the alphabet. */
const SEXTET = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTET[ALPHABET.charCodeAt(i)] = i;
const EQUALS = 0x3d;

/**
 * Standard Base64 (with or without padding, line breaks ignored) to bytes; throws on anything
 * malformed. Decoded by hand in one pass: no binary string in between.
 */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.includes("\r") || text.includes("\n") ? text.replace(/[\r\n]/g, "") : text;
  const length = clean.length;
  let pad = 0;
  while (pad < 2 && pad < length && clean.charCodeAt(length - 1 - pad) === EQUALS) pad++;
  const data = length - pad;
  if ((pad > 0 && length % 4 !== 0) || length % 4 === 1) throw new Error("malformed Base64 text");
  const out = new Uint8Array((data * 3) >> 2);
  let bits = 0;
  let buffer = 0;
  let j = 0;
  for (let i = 0; i < data; i++) {
    const code = clean.charCodeAt(i);
    const value = code < 128 ? SEXTET[code] : -1;
    if (value < 0) throw new Error("malformed Base64 text");
    buffer = ((buffer << 6) | value) & 0xfff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[j++] = (buffer >> bits) & 0xff;
    }
  }
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function bytesToBase64Url(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

export function base64UrlToBytes(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) throw new Error("malformed Base64 text");
  return base64ToBytes(text.replace(/-/g, "+").replace(/_/g, "/"));
}

/**
 * The library's DecodeBase64: Base64 text to the UTF-8 text it carries, read up to the first
 * NUL byte as a C string would be. Throws on malformed Base64 or bytes that are not UTF-8.
 */
export function DecodeBase64(text: string): string {
  const bytes = base64ToBytes(text);
  const end = bytes.indexOf(0);
  return utf8TextStrict(bytes, end < 0 ? bytes.length : end);
}
