/**
 * The worker bodies `native<Name>`: convert the text arguments with toNativeUtf8 in native order
 * (values the runner already converted pass through), hand integers on as 64-bit values, call the
 * function and read the reply back strictly.
 */
import { fromNativeUtf8, isSdkText, toNativeUtf8, toSdkInt } from "./pure/nativeText.ts";
import { nativeNames, nativeSignatures, parseSignature, type BodyName, type NativeName } from "./pure/signatures.ts";
import type { NativeImLibrary } from "./NativeImLibrary.ts";
import type { NativeResult } from "./exports.ts";

/** Answers at once when the function did; a body that fails throws or rejects. */
export type Body = (lib: NativeImLibrary, ...args: unknown[]) => string | undefined | Promise<string | undefined>;

/** Bodies that do not read the reply and complete with nothing. */
const REPLY_NOT_READ = new Set<NativeName>(["Start", "GetFriendApplyUnreadCount"]);

function toNativeArg(kind: string, value: unknown): unknown {
  if (isSdkText(value)) return value;
  if (kind === "T") return toNativeUtf8(String(value));
  if (kind === "P") return value;
  if (typeof value === "number" || typeof value === "bigint") return toSdkInt(value);
  throw new TypeError("integer argument expected");
}

/** A result still to come (a function that waits on the server), as opposed to one given at once. */
export function isPromiseLike<T>(value: unknown): value is PromiseLike<T> {
  return typeof value === "object" && value !== null && typeof (value as { then?: unknown }).then === "function";
}

function makeBody(name: NativeName): Body {
  const { args: kinds, result } = parseSignature(nativeSignatures[name]);
  const read = (reply: NativeResult): string | undefined => (result === "V" || REPLY_NOT_READ.has(name) ? undefined : fromNativeUtf8(reply as Uint8Array | null));
  return (lib, ...args) => {
    const native = kinds.map((k, i) => toNativeArg(k, args[i]));
    const reply = lib.call(name, ...native);
    return isPromiseLike(reply) ? Promise.resolve(reply).then(read) : read(reply);
  };
}

const bodies: Record<string, Body> = Object.create(null);
for (const name of nativeNames) bodies[`native${name}`] = makeBody(name);

export const ImSdk: Readonly<Record<BodyName, Body>> = Object.freeze(bodies) as Record<BodyName, Body>;

export function bodyFor(name: string): Body | undefined {
  return Object.prototype.hasOwnProperty.call(ImSdk, name) ? ImSdk[name as BodyName] : undefined;
}
