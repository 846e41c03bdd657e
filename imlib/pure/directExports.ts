/**
 * The three library functions that run synchronously on the caller's thread, in their native
 * form: one NUL-terminated text in, one out.
 */
import { AesDeCrypt, AesEncrypt } from "./cipher.ts";
import { DecodeBase64 } from "./base64.ts";
import { fromNativeUtf8, toNativeUtf8, type SdkText } from "./nativeText.ts";

type TextFn = ((p: SdkText) => SdkText) & { sig: "T>T" };

function textFn(fn: (text: string) => string): TextFn {
  return Object.assign((p: SdkText) => toNativeUtf8(fn(fromNativeUtf8(p))), { sig: "T>T" as const });
}

export const directExports: Readonly<Record<"AesEncrypt" | "AesDeCrypt" | "DecodeBase64", TextFn>> = Object.freeze({
  AesEncrypt: textFn(AesEncrypt),
  AesDeCrypt: textFn(AesDeCrypt),
  DecodeBase64: textFn(DecodeBase64),
});
