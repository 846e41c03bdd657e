/**
 * The error-code table of failed replies: the text form of a code to the text of its translation
 * key. Built once, at its first use, in the language current then, and not rebuilt when the
 * language changes later. There is no entry for 11 or for codes above 84.
 */
import { sdkUi } from "./binding/uiHooks.ts";

const entries: ReadonlyArray<readonly [code: string, key: string, zh: string, en: string]> = [
  ["2", "code2", "参数解析错误", "Parameter parsing error "],
  ["3", "code3", "校验图片验证码错误", "The verification image verification code is incorrect "],
  ["4", "code4", "账号已注销", "Account closed "],
  ["5", "code5", "账号已被封禁", "The account has been suspended "],
  ["6", "code6", "用户名不存在", "The user name does not exist "],
  ["7", "code7", "密码错误", "Use the wrong password "],
  ["8", "code8", "用户名已存在", "The user name already exists "],
  ["9", "code9", "用户没有权限", "User has no permission "],
  ["10", "code10", "超出用户最大数量", "The maximum number of users exceeded. Procedure "],
  ["12", "code12", "匿名名称重复", "The anonymous name already exists "],
  ["84", "code84", "用户信息超时，请重新登陆", "User message timed out, please log in again "],
];

let table: Map<string, string> | null = null;

/** The table's text for a code's text form, or undefined; builds the table on first use. */
export function errorCodeText(code: string): string | undefined {
  if (table === null) {
    const lang = sdkUi().currentLanguage();
    table = new Map(entries.map(([c, , zh, en]) => [c, lang === "en" ? en : zh]));
  }
  return table.get(code);
}

/** Tests: forget the frozen table. */
export function resetErrorCodeTable(): void {
  table = null;
}
