/**
 * The single print helper of the app. Every diagnostic line goes through `logPrint`, which frames
 * the text between a header and a footer and cuts long texts into console-sized pieces. One switch
 * turns all of it off; start-up turns it off.
 *
 * Never hand it tokens, passwords, message text, names or phone numbers.
 */

/** Nine copies of one single-column border character. */
export const logBorder = "*".repeat(9);

/** Texts of this many characters or more are printed in pieces. */
const LONG_TEXT_MIN = 1600;
/** Size of the pieces of a long text (the first piece holds one character more). */
const PIECE = 800;

let debugLogging = true;
let bannerText = "Quorrel";
let logHeaderLine = logBorder + bannerText + logBorder;
let logFooterLine = footerFor(logHeaderLine);

/** One "=" per character of the header, two for a common Chinese character (two console columns). */
export function footerFor(header: string): string {
  let footer = "";
  for (let i = 0; i < header.length; i++) {
    const code = header.charCodeAt(i);
    footer += code >= 0x4e00 && code <= 0x9fa5 ? "==" : "=";
  }
  return footer;
}

/** Start-up step: sets the banner and the frame lines, and turns logging off. */
export function initLogPrint(): void {
  bannerText = "Quorrel";
  debugLogging = false;
  logHeaderLine = logBorder + bannerText + logBorder;
  logFooterLine = footerFor(logHeaderLine);
}

/** The switch of `logPrint`. Only developer tools and tests turn it back on. */
export function setDebugLogging(on: boolean): void {
  debugLogging = on;
}

/**
 * Prints the values as one framed block while logging is on. Extra values are joined with a
 * blank, so `logPrint("[Tag]", id, count)` reads as one line. When logging is off the values are
 * not even turned into text.
 */
export function logPrint(value: unknown, ...more: unknown[]): void {
  if (!debugLogging) return;
  const text = more.length === 0 ? textOf(value) : [value, ...more].map(textOf).join(" ");
  printLogBlock(text);
}

/** Prints one framed block: blank line, header, the text (in pieces when long), footer, blank line. */
export function printLogBlock(text: string): void {
  printEmptyLine();
  printLine(logHeaderLine);
  if (text.length >= LONG_TEXT_MIN) printLongText(text);
  else printLine(text);
  printLine(logFooterLine);
  printEmptyLine();
}

/**
 * Prints a long text in pieces: characters 0..800 first (801 characters), then pieces of 800, then
 * the rest, which may be empty.
 */
export function printLongText(text: string): void {
  let start = 0;
  for (let i = PIECE; i < text.length; i += PIECE) {
    printLine(text.slice(start, i + 1));
    start = i + 1;
    if (text.length - (i + 1) < PIECE) {
      printLine(text.slice(start));
      return;
    }
  }
  // Only reached by texts too short to be cut at all.
  if (start < text.length) printLine(text.slice(start));
}

/** Writes one line to the console, whatever the switch says. */
export function printLine(value: unknown): void {
  console.log(textOf(value));
}

export function printEmptyLine(): void {
  printLine("");
}

/** The text form of any value; never throws. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    if (value !== null && typeof value === "object") {
      const json = JSON.stringify(value);
      if (json !== undefined) return json;
    }
    return String(value);
  } catch {
    try {
      return Object.prototype.toString.call(value);
    } catch {
      return "[unprintable]";
    }
  }
}

/**
 * For work nobody waits on: `work.catch(logFailure(tag))` logs a rejection under the tag instead
 * of leaving it unhandled.
 */
export function logFailure(tag: string): (error: unknown) => void {
  return (error) => logPrint(`${tag} failed:`, textOf(error));
}
