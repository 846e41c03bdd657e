/**
 * The library's export table: all 83 functions under their exact names, each carrying its
 * native signature. Arguments arrive in native kinds (texts as NUL-terminated UTF-8 bytes,
 * integers as bigint); results leave as NUL-terminated UTF-8 bytes, or nothing.
 *
 * Only the cipher, Base64 and the port bookkeeping run here; every other function goes to the
 * server through `serverCall`.
 */
import { AesDeCrypt, AesEncrypt } from "./pure/cipher.ts";
import { DecodeBase64 } from "./pure/base64.ts";
import { fromNativeUtf8, toNativeUtf8, type SdkText } from "./pure/nativeText.ts";
import { nativeNames, nativeSignatures, parseSignature, type NativeName } from "./pure/signatures.ts";
import { serverCall, type WireArg } from "./serverCall.ts";
import { selectEventPort } from "./eventPorts.ts";

export type NativeResult = SdkText | null | void;
/** A function that needs no server answers at once; the others answer a promise. */
export type NativeExport = ((...args: unknown[]) => NativeResult | Promise<NativeResult>) & { readonly sig: string };
export type ExportTable = Readonly<Record<string, NativeExport | undefined>>;

/** A native argument as the server receives it. Integers beyond 2^53 are refused, not rounded. */
export function toWireArg(kind: string, value: unknown): WireArg {
  if (kind === "T") return fromNativeUtf8(value as Uint8Array);
  if (typeof value !== "bigint") throw new TypeError("integer argument expected");
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw new RangeError("integer argument outside the safe range");
  return n;
}

function networkExport(name: NativeName): NativeExport {
  const { args: kinds, result } = parseSignature(nativeSignatures[name]);
  const fn = async (...args: unknown[]): Promise<NativeResult> => {
    const wire = kinds.map((k, i) => toWireArg(k, args[i]));
    const reply = await serverCall(name, wire);
    return result === "V" ? undefined : toNativeUtf8(reply);
  };
  return Object.assign(fn, { sig: nativeSignatures[name] });
}

function localText(name: NativeName, impl: (text: string) => string): NativeExport {
  const fn = (p: unknown): NativeResult => toNativeUtf8(impl(fromNativeUtf8(p as Uint8Array)));
  return Object.assign(fn, { sig: nativeSignatures[name] });
}

const local: Partial<Record<NativeName, NativeExport>> = {
  AesEncrypt: localText("AesEncrypt", AesEncrypt),
  AesDeCrypt: localText("AesDeCrypt", AesDeCrypt),
  DecodeBase64: localText("DecodeBase64", DecodeBase64),
  // Nothing to set up here: event ports arrive by a message of their own.
  InitializeDartApi: Object.assign(() => toNativeUtf8('{"code":0}'), { sig: nativeSignatures.InitializeDartApi }),
  // The 4th argument names the registered event port; without one the library has nowhere to post.
  InitSDKWithHttp: Object.assign(async (...args: unknown[]): Promise<NativeResult> => {
    const port = toWireArg("L", args[3]) as number;
    if (!selectEventPort(port)) return toNativeUtf8('{"code":1,"err":"事件端口未注册"}');
    return networkExport("InitSDKWithHttp")(...args);
  }, { sig: nativeSignatures.InitSDKWithHttp }),
  // The caller takes the answer for an address: only the url text, or the empty text on any failure.
  GetLiveServeUrl: Object.assign(async (...args: unknown[]): Promise<NativeResult> => {
    const reply = await serverCall("GetLiveServeUrl", args.slice(0, 3).map((a) => toWireArg("T", a)));
    return toNativeUtf8(liveServeUrlOf(reply));
  }, { sig: nativeSignatures.GetLiveServeUrl }),
};

/** The room address of a GetLiveServeUrl reply, or "" for a refusal or anything malformed. */
export function liveServeUrlOf(reply: string): string {
  try {
    const decoded: unknown = JSON.parse(reply);
    if (decoded === null || typeof decoded !== "object") return "";
    const { code, data } = decoded as { code?: unknown; data?: unknown };
    const url = data !== null && typeof data === "object" ? (data as { url?: unknown }).url : undefined;
    return code === 0 && typeof url === "string" ? url : "";
  } catch {
    return "";
  }
}

function buildTable(): ExportTable {
  const table: Record<string, NativeExport> = Object.create(null);
  for (const name of nativeNames) table[name] = local[name] ?? networkExport(name);
  return Object.freeze(table);
}

export const libraryExports: ExportTable = buildTable();
