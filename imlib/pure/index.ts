/** The library's synchronous functions, callable on the UI thread and in the worker alike. */
export { AesEncrypt, AesDeCrypt, setCipherSettings, CIPHER_PREFIX } from "./cipher.ts";
export { DecodeBase64 } from "./base64.ts";
export { buildSettings, type BuildSettings } from "./buildSettings.ts";
export { toNativeUtf8, fromNativeUtf8, toSdkInt, type SdkText, type SdkInt, type SdkIntB, type SdkInt64 } from "./nativeText.ts";
export { directExports } from "./directExports.ts";
