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

/** Text to a fresh NUL-terminated UTF-8 block. `alloc` is a seam for tests only. */
export function toNativeUtf8(text: string, alloc: Alloc = defaultAlloc): SdkText {
  const bytes = encoder.encode(text);
  const block = alloc(bytes.length + 1);
  if (block === null) throw new Error("Could not allocate " + (bytes.length + 1) + " bytes.");
  block.set(bytes, 0);
  block[bytes.length] = 0;
  return block as SdkText;
}

/** A NUL-terminated block back to text, strictly: null or malformed UTF-8 is an error. */
export function fromNativeUtf8(p: Uint8Array | null | undefined): string {
  if (p === null || p === undefined || !(p instanceof Uint8Array)) throw new Error("null text pointer");
  const end = p.indexOf(0);
  return strictUtf8.decode(end < 0 ? p : p.subarray(0, end));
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
