import type Database from "better-sqlite3";
import { prepared } from "./prepared.ts";

export function insertCaptcha(db: Database.Database, captchaId: string, code: string, expiresAt: number, now: number): void {
  db.transaction(() => {
    prepared(db, "DELETE FROM captchas WHERE expires_at <= ? OR used = 1").run(now);
    prepared(db, "INSERT INTO captchas (captcha_id, code, expires_at) VALUES (?, ?, ?)").run(captchaId, code, expiresAt);
  })();
}

/** The code of a captcha that can still be answered, or null. */
export function openCaptchaCode(db: Database.Database, captchaId: string, now: number): string | null {
  const row = prepared(db, "SELECT code FROM captchas WHERE captcha_id = ? AND used = 0 AND expires_at > ?").get(captchaId, now) as
    | { code: string }
    | undefined;
  return row?.code ?? null;
}

/**
 * Uses up a captcha whatever the answer: answers true only when it was open and `code` matches.
 * Atomic, so two attempts racing on one captcha cannot both pass.
 */
export function consumeCaptcha(db: Database.Database, captchaId: string, code: string, now: number): boolean {
  return db.transaction((): boolean => {
    const expected = openCaptchaCode(db, captchaId, now);
    if (expected === null) return false;
    prepared(db, "UPDATE captchas SET used = 1 WHERE captcha_id = ?").run(captchaId);
    return expected === code;
  })();
}
