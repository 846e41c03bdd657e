/**
 * One strict JSON codec for every record. A record is an ordered plain object holding each field
 * under its JSON key, null when absent, so `JSON.stringify(record)` equals the text of its map for
 * flat records.
 *
 * Rules:
 * - Absent means null; there are no defaults. Unknown keys are dropped.
 * - A field accepts only its own JSON type or null; anything else throws a TypeError and no
 *   record is made. Nothing is converted.
 * - An integer is a JSON number that is a safe integer. After JSON.parse, 12.0 cannot be told
 *   from 12 and is accepted; 12.5 and integers beyond 2^53-1 are refused rather than rounded.
 * - Nested records and lists marked `omitWhenAbsent` are left out of the map when absent.
 * - Reading and writing copy deeply: nothing is shared between input and output.
 */
import { isJsonMap, type JsonMap } from "../../base/decode.ts";

export interface RecordKind<T> { readonly kind: "record"; readonly codec: RecordCodec<T> }
export interface ListKind<T> { readonly kind: "list"; readonly codec: RecordCodec<T> }
export type Kind = "text" | "int" | "bool" | "any" | RecordKind<unknown> | ListKind<unknown>;

export type ValueOf<K> = K extends "text" ? string : K extends "int" ? number : K extends "bool" ? boolean : K extends "any" ? unknown
  : K extends RecordKind<infer R> ? R : K extends ListKind<infer R> ? R[] : never;

export type Field = readonly [key: string, kind: Kind];
export type RecordOf<F extends readonly Field[]> = { [E in F[number] as E[0]]: ValueOf<E[1]> | null };

export interface RecordCodec<T> {
  readonly name: string;
  readonly keys: readonly string[];
  readonly fields: readonly Field[];
  /** Reads a map; throws a TypeError on a value of the wrong JSON type. */
  fromJson(map: unknown): T;
  /** Writes every scalar key in order, null when absent. */
  toJson(record: T): JsonMap;
  /** A record from the given fields; the others are absent. */
  init(values?: Partial<T>): T;
  /** A copy whose `replaceable` fields take the given values when not null; a copy never clears a field. */
  copyWith(record: T, changes: Partial<T>, replaceable: readonly (keyof T & string)[]): T;
}

export const record = <T>(codec: RecordCodec<T>): RecordKind<T> => ({ kind: "record", codec });
export const list = <T>(codec: RecordCodec<T>): ListKind<T> => ({ kind: "list", codec });

const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** A deep copy of a JSON value; anything that is not JSON is refused. */
export function copyJson(v: unknown): unknown {
  if (v === null || typeof v === "string" || typeof v === "boolean") return v;
  if (typeof v === "number") {
    if (!Number.isFinite(v)) throw new TypeError("not a JSON number");
    return v;
  }
  if (Array.isArray(v)) return v.map(copyJson);
  if (isJsonMap(v)) {
    const out: JsonMap = {};
    for (const k of Object.keys(v)) {
      if (v[k] === undefined) continue;
      Object.defineProperty(out, k, { value: copyJson(v[k]), enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  throw new TypeError("not a JSON value");
}

function typeName(v: unknown): string {
  return v === null ? "null" : Array.isArray(v) ? "list" : typeof v === "object" ? "map" : typeof v;
}

function readValue(recordName: string, key: string, kind: Kind, v: unknown): unknown {
  const fail = (want: string) => new TypeError(`${recordName}.${key}: expected ${want} or null, got ${typeName(v)}${typeof v === "number" ? " " + v : ""}`);
  switch (kind) {
    case "text":
      if (typeof v !== "string") throw fail("text");
      return v;
    case "int":
      if (typeof v !== "number" || !Number.isSafeInteger(v)) throw fail("a safe integer");
      return v;
    case "bool":
      if (typeof v !== "boolean") throw fail("a truth value");
      return v;
    case "any":
      return copyJson(v);
    default:
      if (kind.kind === "record") {
        if (!isJsonMap(v)) throw fail("a map");
        return kind.codec.fromJson(v);
      }
      if (!Array.isArray(v)) throw fail("a list");
      return v.map((item) => kind.codec.fromJson(item));
  }
}

function writeValue(kind: Kind, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (kind === "any") return copyJson(v);
  if (typeof kind === "string") return v;
  if (kind.kind === "record") return kind.codec.toJson(v);
  return (v as unknown[]).map((item) => kind.codec.toJson(item));
}

export function defineRecord<const F extends readonly Field[]>(name: string, fields: F, { omitWhenAbsent = [] as readonly F[number][0][] } = {}): RecordCodec<RecordOf<F>> {
  type T = RecordOf<F>;
  const omit = new Set<string>(omitWhenAbsent);
  const codec: RecordCodec<T> = {
    name,
    keys: fields.map(([k]) => k),
    fields,
    fromJson(map) {
      if (!isJsonMap(map)) throw new TypeError(`${name}: expected a map, got ${typeName(map)}`);
      const out: JsonMap = {};
      for (const [key, kind] of fields) {
        const v = hasOwn(map, key) ? map[key] : undefined;
        out[key] = v === undefined || v === null ? null : readValue(name, key, kind, v);
      }
      return out as T;
    },
    toJson(rec) {
      const src = rec as JsonMap;
      const out: JsonMap = {};
      for (const [key, kind] of fields) {
        const v = src[key];
        if ((v === null || v === undefined) && omit.has(key)) continue;
        out[key] = writeValue(kind, v);
      }
      return out;
    },
    init(values = {}) {
      return codec.fromJson(codec.toJson({ ...values } as unknown as T));
    },
    copyWith(rec, changes, replaceable) {
      const next = { ...(rec as JsonMap) };
      for (const key of replaceable) {
        const v = (changes as JsonMap)[key];
        if (v !== null && v !== undefined) next[key] = v;
      }
      return codec.fromJson(codec.toJson(next as T));
    },
  };
  return codec;
}

/** A switch counts as on only when it holds exactly "1". */
export const isOn = (v: string | null | undefined): boolean => v === "1";
