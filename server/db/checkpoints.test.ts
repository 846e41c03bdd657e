import fs from "node:fs";
import { describe, expect, it } from "vitest";
import { databaseFile, withTempDatabase } from "../testing/testDatabase.ts";
import { startCheckpoints, stopCheckpoints } from "./checkpoints.ts";
import { CommitGroup } from "./commitGroup.ts";
import { closeDatabase } from "./open.ts";

describe("checkpoints on a thread of their own", () => {
  const until = async (condition: () => boolean) => {
    const deadline = Date.now() + 10_000;
    while (!condition()) {
      if (Date.now() > deadline) throw new Error("the condition never held");
      await new Promise((r) => setTimeout(r, 20));
    }
  };

  it("copies committed pages into the database file without the writer checkpointing, and closes cleanly", () =>
    withTempDatabase(async (db, dir) => {
      const file = databaseFile(dir);
      expect(db.pragma("wal_autocheckpoint", { simple: true })).toBe(0);
      await until(() => fs.statSync(file).size > 0);
      const before = fs.statSync(file).size;
      db.exec("CREATE TABLE filler (v TEXT)");
      const insert = db.prepare("INSERT INTO filler (v) VALUES (?)");
      // Far fewer pages than an inline checkpoint would wait for.
      db.transaction(() => {
        for (let i = 0; i < 200; i++) insert.run("x".repeat(1000));
      })();
      await until(() => fs.statSync(file).size > before + 100_000);
      closeDatabase(db);
      expect(db.open).toBe(false);
      await until(() => !fs.existsSync(file + "-wal"));
    }));

  it("starts a long log over while commits never pause, and answers every write", () =>
    withTempDatabase(async (db, dir) => {
      const file = databaseFile(dir);
      // A small bound and quick rounds, so that the commits below cross it many times.
      stopCheckpoints(db);
      startCheckpoints(db, file, { everyMs: 5, holdFromFrames: 64 });
      db.exec("CREATE TABLE filler (v TEXT)");
      const insert = db.prepare("INSERT INTO filler (v) VALUES (?)");
      const group = new CommitGroup(db);
      await group.run(() => insert.run("first"));
      // The log's first salt goes up by one each time the log starts over.
      const salt = () => {
        const header = Buffer.alloc(32);
        const fd = fs.openSync(file + "-wal", "r");
        fs.readSync(fd, header, 0, 32, 0);
        fs.closeSync(fd);
        return header.readUInt32BE(16);
      };
      const before = salt();
      // One commit after the other, as sequential sends make them: no pause in which a copy catches up.
      let written = 1;
      for (const end = Date.now() + 1500; Date.now() < end; written++) await group.run(() => insert.run("x".repeat(3000)));
      expect((db.prepare("SELECT count(*) AS n FROM filler").get() as { n: number }).n).toBe(written);
      expect((salt() - before) >>> 0).toBeGreaterThanOrEqual(3);
    }));
});
