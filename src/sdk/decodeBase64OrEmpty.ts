import { logPrint } from "../base/log.ts";

/** Base64 text → plain text; the library's own decoder, which may throw on malformed input. */
export type Base64Decoder = (text: string) => string;

/** Base64 to text with `decode`, never failing: any failure is logged and gives "". */
export function decodeBase64OrEmpty(text: string, decode: Base64Decoder): string {
  try {
    return decode(text);
  } catch (err) {
    logPrint("base64解码错误==>>" + String(err));
    return "";
  }
}
