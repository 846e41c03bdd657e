/**
 * Date-time texts: "yyyy-MM-dd HH:mm:ss.SSS" in local time, with our own strict parser (the
 * platform's Date.parse reads such texts differently from engine to engine).
 */

export const maxEpochMillis = 8_640_000_000_000_000;

export class DateTextFormatError extends Error {
  override readonly name = "FormatException";
  constructor(readonly text: string) {
    super(`Invalid date format: ${text.length > 40 ? text.slice(0, 40) + "..." : text}`);
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? "-" : "") + pad(Math.abs(year), 4);
}

/** The date-time text of a local time. */
export function dateTextOf(date: Date): string {
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The local date-time text of a number of milliseconds since 1970; RangeError outside ±8.64e15. */
export function epochMillisToDateText(ms: number): string {
  if (!Number.isFinite(ms) || Math.abs(ms) > maxEpochMillis) {
    throw new RangeError(`Invalid value: millisecondsSinceEpoch: ${ms}`);
  }
  return dateTextOf(new Date(Math.trunc(ms)));
}

/**
 * The date-time text of a msg_time (milliseconds since 1970 as text or number), or "" when it is
 * not such a number. Lists call this rather than failing on one bad record.
 */
export function dateTextOfMsgTime(msgTime: string | number | null | undefined): string {
  const ms = typeof msgTime === "number" ? msgTime : typeof msgTime === "string" && /^\s*-?\d+\s*$/.test(msgTime) ? Number(msgTime) : NaN;
  if (!Number.isInteger(ms) || Math.abs(ms) > maxEpochMillis) return "";
  return epochMillisToDateText(ms);
}

const DATE_TEXT =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Parses "yyyy-MM-dd", optionally followed by " HH:mm", ":ss", ".SSS" (up to nine digits) and a
 * "Z" or "±hh:mm" mark. A text with a mark is that moment; one without is local time. Anything
 * else, or a field out of range, raises DateTextFormatError.
 */
export function parseDateText(text: string): Date {
  const m = DATE_TEXT.exec(typeof text === "string" ? text.trim() : "");
  if (!m) throw new DateTextFormatError(String(text));
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millis = m[7] ? Number(m[7].padEnd(3, "0").slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new DateTextFormatError(text);
  }
  const date = new Date(0);
  if (m[8] !== undefined) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    const mark = m[8];
    if (mark !== "Z" && mark !== "z") {
      const sign = mark[0] === "-" ? -1 : 1;
      const digits = mark.slice(1).replace(":", "");
      const offset = Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0);
      date.setTime(date.getTime() - sign * offset * 60_000);
    }
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  if (Number.isNaN(date.getTime())) throw new DateTextFormatError(text);
  return date;
}

/** The text parsed and written as local time; "" when it is not a date-time text. */
export function toLocalTimeText(text: string): string {
  const date = tryParse(text);
  return date ? dateTextOf(date) : "";
}

export function tryParse(text: string): Date | null {
  try {
    return parseDateText(text);
  } catch {
    return null;
  }
}

/** mm-dd; "" when the text is not a date-time text. */
export function formatMonthDay(text: string): string {
  const d = tryParse(text);
  return d ? `${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` : "";
}

/** yyyy-mm-dd; "" when the text is not a date-time text. */
export function formatYearMonthDay(text: string): string {
  const d = tryParse(text);
  return d ? `${yearText(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` : "";
}

/** yyyy/mm/dd HH:mm:ss; "" when the text is not a date-time text. */
export function formatDateTimeSlashed(text: string): string {
  const d = tryParse(text);
  if (!d) return "";
  return (
    `${yearText(d.getFullYear())}/${pad(d.getMonth() + 1, 2)}/${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`
  );
}
