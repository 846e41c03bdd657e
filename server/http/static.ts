/*
 * Answers GET and HEAD requests from a folder of built files. The request path is decoded,
 * resolved against the root and checked to lie inside it, then looked up on disk; a path without
 * an extension that matches no file falls back to index.html. The place and name of the file found
 * then pick its cache rule and its headers. A false return means that nothing was written and the
 * caller must answer.
 */
import fs from "node:fs";
import path from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
};

export interface StaticOptions {
  /** Test mode marks the app shell so that the page installs its test hooks. */
  markTestMode?: boolean;
  /** Sent with every file (the app's security headers). */
  headers?: Record<string, string>;
  /** Sent in their place with the bundled documents under "assets/html/". */
  documentHeaders?: Record<string, string>;
}

export const TEST_MODE_META = '<meta name="quorrel-test" content="1" />';

const NOT_FOUND_HEADERS = { "Content-Type": "text/plain; charset=utf-8", "X-Content-Type-Options": "nosniff" };

/** Serves the built app. Paths are resolved inside `root` only; anything else is 404. */
export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, options: StaticOptions = {}): boolean {
  if (req.method !== "GET" && req.method !== "HEAD") return false;
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
  } catch {
    res.writeHead(400).end();
    return true;
  }
  // %00 passes URL parsing and becomes a NUL only on decoding. The fs calls throw on such a path,
  // which statOrNull would report as a missing file.
  if (pathname.includes("\0")) {
    res.writeHead(400).end();
    return true;
  }
  const rootAbs = path.resolve(root);
  let file = path.resolve(rootAbs, "." + pathname);
  // The check runs on the resolved path because decoding can bring in new steps upward: "/..%2fx"
  // becomes "/../x". The separator keeps out siblings: with the root /srv/app, a bare prefix test
  // would also accept /srv/app-old.
  if (file !== rootAbs && !file.startsWith(rootAbs + path.sep)) {
    res.writeHead(404, NOT_FOUND_HEADERS).end("not found");
    return true;
  }
  let stat = statOrNull(file);
  if (stat?.isDirectory()) {
    file = path.join(file, "index.html");
    stat = statOrNull(file);
  }
  if (!stat || !stat.isFile()) {
    // The app navigates in memory only, so every unknown page path gets the app shell.
    if (path.extname(pathname) !== "") {
      res.writeHead(404, NOT_FOUND_HEADERS).end("not found");
      return true;
    }
    file = path.join(rootAbs, "index.html");
    stat = statOrNull(file);
    if (!stat) {
      res.writeHead(503, { "Content-Type": "text/plain; charset=utf-8" }).end("the app is not built: run npm run build");
      return true;
    }
  }
  const type = TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
  if (options.markTestMode && path.basename(file) === "index.html") {
    const html = fs.readFileSync(file, "utf8").replace("<head>", `<head>\n    ${TEST_MODE_META}`);
    // The inserted tag makes the page longer than stat.size, so the length is counted anew, in
    // bytes.
    res.writeHead(200, { ...options.headers, "Content-Type": type, "Content-Length": Buffer.byteLength(html), "Cache-Control": "no-cache" });
    res.end(req.method === "HEAD" ? undefined : html);
    return true;
  }
  // The document headers are spread last, so their policy replaces the app's, while headers they
  // do not name, such as nosniff, stay.
  const own = options.documentHeaders && isBundledDocument(rootAbs, file) ? { ...options.headers, ...options.documentHeaders } : options.headers;
  const headers: Record<string, string | number> = { ...own, "Content-Type": type, "Content-Length": stat.size };
  // Only the build's content-hashed files may be cached for good; everything else is revalidated.
  headers["Cache-Control"] = isHashedBuildFile(rootAbs, file) ? "public, max-age=31536000, immutable" : "no-cache";
  res.writeHead(200, headers);
  if (req.method === "HEAD") res.end();
  else fs.createReadStream(file).pipe(res);
  return true;
}

function isBundledDocument(root: string, file: string): boolean {
  const rel = path.relative(root, file).split(path.sep);
  return rel.length === 3 && rel[0] === "assets" && rel[1] === "html" && path.extname(file).toLowerCase() === ".html";
}

function isHashedBuildFile(root: string, file: string): boolean {
  const rel = path.relative(root, file).split(path.sep);
  // The match goes by the shape of the name alone, so an unhashed file called my-settings.js must
  // not be put directly in assets/: browsers would keep it for a year.
  return rel.length === 2 && rel[0] === "assets" && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(rel[1]);
}

/**
 * A stat that fails for whatever reason, lack of permission included, reads as null, and the
 * caller goes on as if there were no such file.
 */
function statOrNull(file: string): fs.Stats | null {
  try {
    return fs.statSync(file);
  } catch {
    return null;
  }
}
