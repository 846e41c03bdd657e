/**
 * Kinds of values at the library boundary. A text crosses as UTF-8 bytes with a trailing 0 (the
 * library reads it as a C string, so a U+0000 inside cuts it there); integers cross as 64-bit
 * signed values, never narrowed.
 */
declare const sdkTextBrand: unique symbol;
export type SdkText = Uint8Array & { readonly [sdkTextBrand]: true };
export type SdkInt = bigint;
export type SdkIntB = bigint;
export type SdkInt64 = bigint;

const encoder = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

export type Alloc = (size: number) => Uint8Array | null;
const defaultAlloc: Alloc = (size) => new Uint8Array(size);

/**
 * Texts up to this length are converted by hand when they are ASCII (most ids, numbers and
 * Base64 are): crossing into the engine's coder costs more than the loop.
 */
const SHORT_TEXT = 256;

function isShortAscii(text: string): boolean {
  if (text.length > SHORT_TEXT) return false;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** Text to a fresh NUL-terminated UTF-8 block. `alloc` is a seam for tests only. */
export function toNativeUtf8(text: string, alloc: Alloc = defaultAlloc): SdkText {
  const bytes = isShortAscii(text) ? null : encoder.encode(text);
  const length = bytes === null ? text.length : bytes.length;
  const block = alloc(length + 1);
  if (block === null) throw new Error("Could not allocate " + (length + 1) + " bytes.");
  if (bytes === null) for (let i = 0; i < length; i++) block[i] = text.charCodeAt(i);
  else block.set(bytes, 0);
  block[length] = 0;
  return block as SdkText;
}

/**
 * The first `length` bytes of `bytes` (all of them by default) as text, strictly: malformed UTF-8
 * is an error. A short ASCII run is read by hand, without a view or a call into the engine's coder.
 */
export function utf8TextStrict(bytes: Uint8Array, length = bytes.length): string {
  if (length <= SHORT_TEXT) {
    let text = "";
    let i = 0;
    for (; i < length; i++) {
      const b = bytes[i];
      if (b > 0x7f) break;
      text += String.fromCharCode(b);
    }
    if (i === length) return text;
  }
  return strictUtf8.decode(length === bytes.length ? bytes : bytes.subarray(0, length));
}

/** A NUL-terminated block back to text, strictly: null or malformed UTF-8 is an error. */
export function fromNativeUtf8(p: Uint8Array | null | undefined): string {
  if (p === null || p === undefined || !(p instanceof Uint8Array)) throw new Error("null text pointer");
  const end = p.indexOf(0);
  return utf8TextStrict(p, end < 0 ? p.length : end);
}

export function isSdkText(v: unknown): v is SdkText {
  return v instanceof Uint8Array;
}

/** An integer argument as the library receives it: a signed 64-bit value. */
export function toSdkInt(v: number | bigint): bigint {
  if (typeof v === "bigint") return BigInt.asIntN(64, v);
  if (!Number.isInteger(v)) throw new TypeError("integer argument expected");
  return BigInt.asIntN(64, BigInt(v));
}
