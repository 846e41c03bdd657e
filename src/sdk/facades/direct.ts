/** The rows that run without the call runner, under facade names. */
import { nativeAesDecrypt, nativeAesEncrypt, nativeDecodeBase64 } from "../binding/directCalls.ts";
import { initializeDartApi, nativeStart, requestLiveServeUrl } from "../binding/hostDirectCalls.ts";

export { initializeDartApi, nativeStart, requestLiveServeUrl, nativeAesEncrypt, nativeAesDecrypt, nativeDecodeBase64 };
export { MAX_TEXT_CHARACTERS, TEXT_TOO_LONG, typedLength } from "../../../imlib/pure/textLimit.ts";
export const sdkInitializeDartApi = initializeDartApi;
export const sdkGetLiveServeUrl = requestLiveServeUrl;
export const sdkAesEncrypt = nativeAesEncrypt;
export const sdkAesDeCrypt = nativeAesDecrypt;
export const sdkDecodeBase64 = nativeDecodeBase64;
