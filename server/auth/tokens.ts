import crypto from "node:crypto";

/** 256 random bits; only the holder ever sees it, the database keeps its SHA-256. */
export function newToken(): string {
  return crypto.randomBytes(32).toString("base64url");
}

export function hashToken(token: string): string {
  return crypto.createHash("sha256").update(token, "utf8").digest("hex");
}

export function randomId(bytes = 16): string {
  return crypto.randomBytes(bytes).toString("base64url");
}

/** n random decimal digits (uniform; no modulo bias). */
export function randomDigits(n: number): string {
  let out = "";
  for (let i = 0; i < n; i++) out += String(crypto.randomInt(0, 10));
  return out;
}

/** An 8-digit Tolvar number text that never starts with 0. */
export function newTolvarNum(): string {
  return String(crypto.randomInt(1, 10)) + randomDigits(7);
}
