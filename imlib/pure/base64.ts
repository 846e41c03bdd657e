/** Base64 helpers shared by the UI thread and the library worker. All synchronous. */

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** Standard Base64 (with or without padding) to bytes; throws on anything malformed. */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/[\r\n]/g, "");
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || (clean.includes("=") && clean.length % 4 !== 0) || clean.length % 4 === 1) {
    throw new Error("malformed Base64 text");
  }
  const binary = atob(clean);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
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
  return strictUtf8.decode(end < 0 ? bytes : bytes.subarray(0, end));
}
