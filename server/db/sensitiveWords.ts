import type Database from "better-sqlite3";
import { prepared } from "./prepared.ts";

export interface SensitiveWord {
  id: string;
  word: string;
}

export function listSensitiveWords(db: Database.Database): SensitiveWord[] {
  return (prepared(db, "SELECT id, word FROM sensitive_words ORDER BY id").all() as { id: number; word: string }[]).map((r) => ({
    id: String(r.id),
    word: r.word,
  }));
}

/** Adds words not yet listed; answers the entries created. */
export function addSensitiveWords(db: Database.Database, words: string[]): SensitiveWord[] {
  const insert = prepared(db, "INSERT OR IGNORE INTO sensitive_words (word) VALUES (?)");
  return db.transaction((): SensitiveWord[] => {
    const added: SensitiveWord[] = [];
    for (const word of words) {
      const result = insert.run(word);
      if (result.changes > 0) added.push({ id: String(result.lastInsertRowid), word });
    }
    return added;
  })();
}

/** Renames listed words; answers the entries changed (an id not listed or a word already used is skipped). */
export function editSensitiveWords(db: Database.Database, edits: SensitiveWord[]): SensitiveWord[] {
  const update = prepared(db, "UPDATE OR IGNORE sensitive_words SET word = ? WHERE id = ?");
  return db.transaction((): SensitiveWord[] => edits.filter((e) => update.run(e.word, Number(e.id)).changes > 0))();
}

/** Deletes listed ids; answers the ids removed. */
export function deleteSensitiveWords(db: Database.Database, ids: string[]): string[] {
  const remove = prepared(db, "DELETE FROM sensitive_words WHERE id = ?");
  return db.transaction((): string[] => ids.filter((id) => remove.run(Number(id)).changes > 0))();
}
