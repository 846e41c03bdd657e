/** The rows that run without the call runner. */
import { nativeAesDecrypt, nativeAesEncrypt, nativeDecodeBase64 } from "../binding/directCalls.ts";
import { initializeDartApi, nativeStart, requestLiveServeUrl } from "../binding/hostDirectCalls.ts";

/**
 * Passed on unchanged, so importers of index.ts find them beside the facades, while calls to them
 * never go through `runNative` or its options.
 */
export { initializeDartApi, nativeStart, requestLiveServeUrl, nativeAesEncrypt, nativeAesDecrypt, nativeDecodeBase64 };
export { MAX_TEXT_CHARACTERS, TEXT_TOO_LONG, typedLength } from "../../../imlib/pure/textLimit.ts";
