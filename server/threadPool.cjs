// Loaded with `node -r` before anything else, because libuv reads UV_THREADPOOL_SIZE once, at the
// pool's first use (module loading may be that use). Password hashing runs on the pool, and its
// default of 4 threads queues sign-ins on a bigger machine: size it to the cores unless the user did.
"use strict";
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a `node -r` preload is CommonJS
const os = require("node:os");

if (!process.env.UV_THREADPOOL_SIZE) {
  const cores = typeof os.availableParallelism === "function" ? os.availableParallelism() : os.cpus().length;
  process.env.UV_THREADPOOL_SIZE = String(Math.min(1024, Math.max(4, cores)));
}
