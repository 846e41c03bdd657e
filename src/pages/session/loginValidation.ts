/**
 * The checks of the login, registration, register-password and join-server forms. Each runs its
 * rules in a fixed order and answers the text of the first rule that fails (the page toasts it),
 * or null when the form may be sent. Texts are joined from translation keys without separators.
 */
import type { TranslationKey } from "../../base/i18n/translationKeys.ts";

/** The texts the checks are worded in: the loaded strings object, or a plain table in tests. */
export type LoginStrings = Readonly<Pick<Record<TranslationKey, string>, LoginStringKey>>;

type LoginStringKey =
  | "pleaseInput"
  | "space"
  | "enterpriseId"
  | "correct"
  | "phoneNumber"
  | "password"
  | "verifyCode"
  | "serviceProviderId"
  | "passwordNotTheSame";

/**
 * A decimal floating-point number with optional sign, fraction and exponent; blanks around it are
 * ignored. Hex, letters and "Infinity" do not count, so "12345a" and "0x1234" fail.
 */
export function parsesAsNumber(text: string): boolean {
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text.trim());
}

const isBlank = (text: string): boolean => text.trim() === "";

/** Empty, blanks only, shorter than 6 (blanks counted) or not a number. */
function badPhone(phone: string): boolean {
  return isBlank(phone) || phone.length < 6 || !parsesAsNumber(phone);
}

export interface LoginForm {
  serverId: string;
  phone: string;
  password: string;
  code: string;
}

/** The login page's four rules: server, phone, password (4 or more), code (4 or more, untrimmed). */
export function validateLogin(form: LoginForm, s: LoginStrings): string | null {
  if (isBlank(form.serverId)) return s.pleaseInput + s.space + s.enterpriseId;
  if (badPhone(form.phone)) return s.pleaseInput + s.space + s.correct + s.phoneNumber;
  if (isBlank(form.password) || form.password.length < 4) return s.pleaseInput + s.space + s.password;
  if (form.code.length < 4) return s.pleaseInput + s.space + s.verifyCode;
  return null;
}

export interface RegistrationForm extends LoginForm {
  confirmation: string;
}

/** The registration form's five rules: server, phone, password (6 or more), repeat, code. */
export function validateRegistration(form: RegistrationForm, s: LoginStrings): string | null {
  if (isBlank(form.serverId)) return s.pleaseInput + s.serviceProviderId;
  if (badPhone(form.phone)) return s.pleaseInput + s.correct + s.phoneNumber;
  if (isBlank(form.password) || form.password.length < 6) return s.pleaseInput + s.password;
  if (form.confirmation !== form.password) return s.passwordNotTheSame;
  if (form.code.length < 4) return s.pleaseInput + s.verifyCode;
  return null;
}

export interface RegisterPasswordForm {
  agreed: boolean;
  password: string;
  confirmation: string;
}

/** The register-password page's three rules, in fixed Chinese texts. */
export function validateRegisterPassword(form: RegisterPasswordForm): string | null {
  if (!form.agreed) return "请先同意用户协议!";
  if (isBlank(form.password) || form.password.length < 6) return "请先输入6位以上的密码";
  if (form.confirmation !== form.password) return "两次密码输入不一致";
  return null;
}

/** The join page's id: not blank and a number once trimmed (the caller keeps the untrimmed text). */
export function validateServerId(text: string, s: LoginStrings): string | null {
  if (isBlank(text) || !parsesAsNumber(text)) return s.pleaseInput + s.correct + s.enterpriseId;
  return null;
}
