/**
 * The tolerant JSON-object decoder for native replies and events, with the masking of secrets in
 * what it prints. (The Base64 decoder that never fails is the library binding's, in src/sdk.)
 */
import { printLine } from "./log.ts";

/** A decoded JSON object: a reply, an event, a stored record. */
export type JsonMap = Record<string, unknown>;

/** True for a JSON object (not null, not a list). */
export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A text value as it is; anything else (absent, null, a number, a map) as "". */
export const textOrEmpty = (v: unknown): string => (typeof v === "string" ? v : "");

/** A text value as it is; anything else as null. */
export const textOrNull = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** A text, or a number written as text (ids arrive either way); anything else as "". */
export const textOrNumberAsText = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "");

/** The text under `key`; a TypeError when it is absent or not a text. */
export function requiredText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== "string") throw new TypeError(`"${key}" must be a text`);
  return v;
}

/** `decodeJsonMap`, with null for a text that is no map at all (an event to ignore). */
export function decodeJsonMapOrNull(text: string): JsonMap | null {
  try {
    return decodeJsonMap(text);
  } catch {
    return null;
  }
}

/**
 * Decodes a JSON text into a map, tolerating garbage after the object: on a format error it
 * retries with the text cut after its last "}", then with the original cut after its last "}}".
 * The retries are always reported on the console, with secret values masked. A text that decodes
 * to something other than an object raises a TypeError at once.
 */
export function decodeJsonMap(text: string): JsonMap {
  try {
    return asMap(JSON.parse(text));
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    printLine("jsonString=" + maskSecrets(text));
    printLine("Error: " + errorText(error));
  }
  const lastBrace = text.lastIndexOf("}");
  try {
    return asMap(JSON.parse(lastBrace < 0 ? "" : text.slice(0, lastBrace + 1)));
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    printLine("Error josn : " + errorText(error));
  }
  // Without any "}}" this keeps only the first character, which then fails to decode.
  try {
    return asMap(JSON.parse(text.slice(0, text.lastIndexOf("}}") + 2)));
  } catch (error) {
    // The caller may log the error: it carries the engine's excerpt of the text, masked too. The
    // original is not attached as its cause, since that would carry the unmasked excerpt along.
    // eslint-disable-next-line preserve-caught-error
    if (error instanceof SyntaxError) throw new SyntaxError(maskedMessage(error));
    throw error;
  }
}

function asMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) {
    throw new TypeError(`decoded JSON is not an object but ${value === null ? "null" : Array.isArray(value) ? "a list" : typeof value}`);
  }
  return value as JsonMap;
}

/** Keys whose values never reach the console. */
const SECRET_KEY = /token|password|passwd|pwd|secret/i;
/** A quoted key, the colon, and a value: a quoted text (possibly cut off) or a bare word (an object or list value is
 * skipped, so the keys inside it are still looked at). */
const KEY_VALUE = /("((?:[^"\\]|\\.)*)"\s*:\s*)("(?:[^"\\]|\\.)*(?:"|$)|[^,{}[\]\s"][^,}\]\s]*)/g;

/** The same one level down, in JSON text carried inside a text value (quotes escaped as \"). */
const ESCAPED_KEY_VALUE = /(\\"([^"\\]*)\\"\s*:\s*)(\\"(?:[^\\]|\\[^"])*?(?:\\"|$)|[^,{}[\]\s"\\][^,}\]\s"\\]*)/g;

/** The text with the values of secret-looking keys replaced by "***". */
export function maskSecrets(text: string): string {
  return text
    .replace(KEY_VALUE, (whole, head: string, key: string) => (SECRET_KEY.test(key) ? `${head}"***"` : whole))
    .replace(ESCAPED_KEY_VALUE, (whole, head: string, key: string) => (SECRET_KEY.test(key) ? `${head}\\"***\\"` : whole));
}

/**
 * The error's text form, masked. The engine quotes an excerpt of the input in its message; an
 * excerpt that was cut short may hold a secret value without its key, so such an excerpt is left out.
 */
function errorText(error: SyntaxError): string {
  return `${error.name}: ${maskedMessage(error)}`;
}

function maskedMessage(error: SyntaxError): string {
  const text = error.message.replace(/"(.*)" is not valid JSON/s, (whole, excerpt: string) =>
    excerpt.startsWith("...") || excerpt.endsWith("...") ? '"(excerpt left out)" is not valid JSON' : whole,
  );
  return maskSecrets(text);
}
