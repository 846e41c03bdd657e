// Copies the write-ahead log back into the database file on a thread of its own, so the fsyncs of a
// checkpoint never hold up the server's event loop. Passive: it never waits for, nor blocks, a writer.
"use strict";
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a worker script is CommonJS
const { parentPort, workerData } = require("node:worker_threads");
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a worker script is CommonJS
const Database = require("better-sqlite3");

const db = new Database(workerData.file, { fileMustExist: true });
db.pragma("busy_timeout = 2000");

parentPort.on("message", (message) => {
  if (message === "close") {
    db.close();
    parentPort.close();
    return;
  }
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch (err) {
    parentPort.postMessage({ failed: err instanceof Error ? err.message : String(err) });
  }
});
