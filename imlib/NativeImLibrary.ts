/**
 * The binding object of one request: for each native function a lazily filled pointer slot (the
 * raw export) and callable slot (a wrapper that checks argument kinds). A failed lookup stores
 * nothing, so a later call looks again; a function never called is never looked up.
 */
import { nativeSignatures, parseSignature, type NativeName } from "./pure/signatures.ts";
import { isSdkText } from "./pure/nativeText.ts";
import { loadImLibrary } from "./library.ts";
import type { ExportTable, NativeExport, NativeResult } from "./exports.ts";

type Callable = (...args: unknown[]) => NativeResult | Promise<NativeResult>;

/** Each signature's argument kinds, read once per worker rather than once per call. */
const kindsByName = new Map<NativeName, readonly string[]>();
function argumentKinds(name: NativeName): readonly string[] {
  let kinds = kindsByName.get(name);
  if (!kinds) {
    kinds = parseSignature(nativeSignatures[name]).args;
    kindsByName.set(name, kinds);
  }
  return kinds;
}

export class NativeImLibrary {
  readonly pointer = new Map<NativeName, NativeExport>();
  readonly callable = new Map<NativeName, Callable>();
  readonly #table: ExportTable;

  constructor(table: ExportTable) {
    this.#table = table;
  }

  /** The raw export of `name` with its own signature; throws when it is missing or differs. */
  lookup(name: NativeName): NativeExport {
    const kept = this.pointer.get(name);
    if (kept) return kept;
    const sig = nativeSignatures[name];
    const found = Object.prototype.hasOwnProperty.call(this.#table, name) ? this.#table[name] : undefined;
    if (typeof found !== "function") throw new Error(`native function ${name} not found`);
    if (found.sig !== sig) throw new Error(`native function ${name} has signature ${String(found.sig)}, expected ${sig}`);
    this.pointer.set(name, found);
    return found;
  }

  callableOf(name: NativeName): Callable {
    const kept = this.callable.get(name);
    if (kept) return kept;
    const raw = this.lookup(name);
    const kinds = argumentKinds(name);
    const wrapped: Callable = (...args) => {
      if (args.length !== kinds.length) throw new TypeError(`${name} takes ${kinds.length} arguments, got ${args.length}`);
      for (let i = 0; i < kinds.length; i++) {
        const k = kinds[i];
        const ok = k === "T" ? isSdkText(args[i]) : k === "P" ? true : typeof args[i] === "bigint";
        if (!ok) throw new TypeError(`${name}: argument ${i + 1} is not of kind ${k}`);
      }
      return raw(...args);
    };
    this.callable.set(name, wrapped);
    return wrapped;
  }

  /** The function's result: at once for a function that needs no server, else a promise. Bad arguments throw. */
  call(name: NativeName, ...args: unknown[]): NativeResult | Promise<NativeResult> {
    return this.callableOf(name)(...args);
  }
}

export function createNativeImLibrary(): NativeImLibrary {
  return new NativeImLibrary(loadImLibrary());
}
