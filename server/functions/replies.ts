/** Reply texts as the client's reply judge reads them: "code" is always a JSON number, 0 = success. */

const TABLE_TEXTS: Record<number, string> = {
  2: "参数解析错误",
  3: "校验图片验证码错误",
  4: "账号已注销",
  5: "账号已被封禁",
  6: "用户名不存在",
  7: "密码错误",
  8: "用户名已存在",
  9: "用户没有权限",
  10: "超出用户最大数量",
  12: "匿名名称重复",
  84: "用户信息超时，请重新登陆",
};

export const NOT_YET_SERVED = "该功能暂未开放";

/** Success with a payload and optional top-level extras ("url", "total", "msgId" …). */
export function ok(data: unknown = {}, extras: Record<string, unknown> = {}): string {
  return JSON.stringify({ code: 0, err: "", message: "", encode: "", data, ...extras });
}

/** `ok` with a payload that is already JSON text (a list made of stored JSON). */
export function okJson(dataJson: string, extras: Record<string, unknown> = {}): string {
  const rest = JSON.stringify(extras);
  return `{"code":0,"err":"","message":"","encode":"","data":${dataJson}${rest === "{}" ? "" : "," + rest.slice(1, -1)}}`;
}

/** A refusal; the text goes in both "err" and "message" (pages read either). */
export function fail(code: number, text = TABLE_TEXTS[code] ?? "请稍后重试"): string {
  return JSON.stringify({ code, err: text, message: text, encode: "", data: {} });
}

/** Thrown by argument readers; the dispatcher answers code 2. */
export class BadArguments extends Error {
  constructor(what: string) {
    super(`bad arguments: ${what}`);
  }
}

/**
 * A text's length in code points, the unit of every character limit the server applies: a Chinese
 * character or an emoji outside the basic plane counts one, not two UTF-16 units.
 */
export const codePointCount = (text: string): number => [...text].length;

export function textArg(args: unknown[], index: number, maxLength = 10_000): string {
  const value = args[index];
  if (typeof value !== "string" || value.length > maxLength) throw new BadArguments(`argument ${index + 1} must be a text`);
  return value;
}

export function intArg(args: unknown[], index: number): number {
  const value = args[index];
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw new BadArguments(`argument ${index + 1} must be an integer`);
  return value;
}
