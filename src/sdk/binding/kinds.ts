/** Kinds of values at the library boundary (shared with the library). */
export { toNativeUtf8, fromNativeUtf8, toSdkInt, type SdkText, type SdkInt, type SdkIntB, type SdkInt64, type Alloc } from "../../../imlib/pure/nativeText.ts";
export { nativeSignatures, nativeNames, type NativeName, type BodyName } from "../../../imlib/pure/signatures.ts";
