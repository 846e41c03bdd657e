/**
 * Library functions called synchronously on the UI thread (views and previews use the result at
 * once). Each converts its text to the native form, calls the library's pure export and reads the
 * reply back strictly. Failures are raised to the caller.
 */
import { directExports } from "../../../imlib/pure/directExports.ts";
import { fromNativeUtf8, toNativeUtf8 } from "../../../imlib/pure/nativeText.ts";


/** Base64 text to the UTF-8 text it carries; throws on malformed input. */
export function nativeDecodeBase64(text: string): string {
  return fromNativeUtf8(directExports.DecodeBase64(toNativeUtf8(text)));
}

/** Encrypts a text with the deployment's text cipher. */
export function nativeAesEncrypt(text: string): string {
  return fromNativeUtf8(directExports.AesEncrypt(toNativeUtf8(text)));
}

/** Decrypts a text; answers "" for anything that is not a readable cipher text. */
export function nativeAesDeCrypt(text: string): string {
  return fromNativeUtf8(directExports.AesDeCrypt(toNativeUtf8(text)));
}

/** The spelling other modules use for the decrypt call. */
export const nativeAesDecrypt = nativeAesDeCrypt;
