// Copies the write-ahead log back into the database file on a thread of its own, so the fsyncs of a
// checkpoint never hold up the server's event loop. Passive: it never waits for, nor blocks, a writer.
// A "copy" repeats while writers added many frames during the one before, so that what is left for a
// "finish" (made while the writers wait) is short; each answers how long the log was.
"use strict";
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a worker script is CommonJS
const { parentPort, workerData } = require("node:worker_threads");
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a worker script is CommonJS
const Database = require("better-sqlite3");

/** Frames a writer may add during the last copy for the finish to stay short. */
const FEW_FRAMES = 256;
const MAX_COPIES = 8;

const db = new Database(workerData.file, { fileMustExist: true });
db.pragma("busy_timeout = 2000");

const copy = () => db.pragma("wal_checkpoint(PASSIVE)")[0].log;

parentPort.on("message", (message) => {
  if (message === "close") {
    db.close();
    parentPort.close();
    return;
  }
  try {
    let frames = copy();
    if (message === "copy") {
      for (let i = 1; i < MAX_COPIES; i++) {
        const before = frames;
        frames = copy();
        // A log that started over meanwhile is short again; otherwise the growth is what came in during the last copy.
        if (frames < before || frames - before <= FEW_FRAMES) break;
      }
    }
    parentPort.postMessage({ kind: message, frames });
  } catch (err) {
    parentPort.postMessage({ kind: message, failed: err instanceof Error ? err.message : String(err) });
  }
});
