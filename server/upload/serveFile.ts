import fs from "node:fs";
import path from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";
import { Transform } from "node:stream";
import type { FileStore } from "./fileStore.ts";
import { inlineContentType } from "./mediaTypes.ts";

/** Test mode's ways of serving: without a length (chunked) and/or at a limited rate. */
export interface ServeOptions {
  contentLength: boolean;
  bytesPerSecond: number | null;
}

/**
 * Serves one stored file. With Content-Length (downloads report progress against it; only test mode
 * leaves it out), never
 * sniffed, sandboxed, and as an attachment unless it is a picture, a sound or a video.
 */
export function serveStoredFile(store: Pick<FileStore, "resolve">, rawPath: string, req: IncomingMessage, res: ServerResponse, options?: ServeOptions): void {
  let storedPath: string;
  try {
    storedPath = decodeURIComponent(rawPath);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const file = store.resolve(storedPath);
  if (!file) {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8", "X-Content-Type-Options": "nosniff", "Referrer-Policy": "no-referrer" }).end("not found");
    return;
  }
  const size = fs.statSync(file).size;
  const ext = path.extname(file).slice(1).toLowerCase();
  const inline = inlineContentType(ext);
  const headers: Record<string, string | number> = {
    "Content-Type": inline ?? "application/octet-stream",
    "X-Content-Type-Options": "nosniff",
    // A document opened from here must not tell the next site which file it came from.
    "Referrer-Policy": "no-referrer",
    "Content-Security-Policy": "sandbox",
    "Cache-Control": "public, max-age=31536000, immutable",
    "Accept-Ranges": "bytes",
  };
  if (!inline) headers["Content-Disposition"] = attachmentDisposition(path.basename(file));

  const range = parseRange(req.headers.range, size);
  if (range === "unsatisfiable") {
    res.writeHead(416, { ...headers, "Content-Range": `bytes */${size}`, "Content-Length": 0 }).end();
    return;
  }
  const [start, end] = range ?? [0, size - 1];
  const length = size === 0 ? 0 : end - start + 1;
  if (options?.contentLength !== false) headers["Content-Length"] = length;
  if (range) headers["Content-Range"] = `bytes ${start}-${end}/${size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === "HEAD" || length === 0) {
    res.end();
    return;
  }
  const stream = fs.createReadStream(file, { start, end });
  stream.on("error", () => res.destroy());
  res.on("close", () => stream.destroy());
  const rate = options?.bytesPerSecond;
  if (rate && rate > 0) stream.pipe(throttle(rate)).pipe(res);
  else stream.pipe(res);
}

/** Passes chunks on at about `bytesPerSecond`, in slices of a tenth of a second. */
function throttle(bytesPerSecond: number): Transform {
  const slice = Math.max(1, Math.floor(bytesPerSecond / 10));
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      let offset = 0;
      const next = () => {
        if (offset >= chunk.length) return done();
        this.push(chunk.subarray(offset, offset + slice));
        offset += slice;
        setTimeout(next, 100);
      };
      next();
    },
  });
}

/** One "bytes=a-b" range (media players seek with it); several ranges are answered whole. */
function parseRange(header: string | undefined, size: number): [number, number] | "unsatisfiable" | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  let start: number;
  let end: number;
  if (m[1] === "") {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return "unsatisfiable";
  return [start, end];
}

/** The attachment header: an ASCII fallback name and the real one in UTF-8. */
export function attachmentDisposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]/g, "_").replace(/["\\]/g, "_");
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (c) => "%" + c.charCodeAt(0).toString(16).toUpperCase());
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}
