/** A phone number as the service accepts it: ASCII digits only, 6 to 15 of them, nothing else. */
export function isValidPhone(value: unknown): value is string {
  return typeof value === "string" && /^[0-9]{6,15}$/.test(value);
}

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 128;

export function isAcceptablePassword(value: unknown): value is string {
  return typeof value === "string" && value.length >= MIN_PASSWORD_LENGTH && value.length <= MAX_PASSWORD_LENGTH;
}
