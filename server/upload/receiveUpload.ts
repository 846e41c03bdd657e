import busboy from "busboy";
import fs from "node:fs";
import type { IncomingMessage } from "node:http";
import type { Readable } from "node:stream";

/** The parts of an upload form after it was read to the end. */
export interface ReceivedUpload {
  fields: Map<string, string>;
  /** The temporary file holding the "file" part, with its size and the client's file name. */
  file: { tempFile: string; size: number; clientName: string } | null;
}

/** Form fields and multipart framing on top of the file's own bytes. */
export const HARD_SLACK = 1 << 20;

export class UploadRefused extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const malformed = () => new UploadRefused(400, 2, "上传格式错误");
const tooLarge = () => new UploadRefused(413, 1, "文件过大");
export const UPLOAD_STALLED_STATUS = 408;
const stalled = () => new UploadRefused(UPLOAD_STALLED_STATUS, 1, "上传超时，请重试");

/**
 * Reads a multipart upload: text fields into memory (small), the single "file" part to `tempFile`.
 * More than `maxBytes` in the file refuses with 413 as soon as the limit is passed; a malformed body
 * with 400; a failed disk write with 500; a body that sends no byte for `idleMs` with 408, so a stalled
 * client holds neither its connection nor its temporary file. On every refusal the temporary file is removed before the
 * promise settles, and the request is left unread: the caller answers and drains or drops it.
 */
export function receiveUpload(req: IncomingMessage, tempFile: string, maxBytes: number, idleMs: number): Promise<ReceivedUpload> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      // One byte over the limit: busboy also flags a file that ends exactly at its limit.
      parser = busboy({ headers: req.headers, defParamCharset: "utf8", limits: { fileSize: maxBytes + 1, files: 1, fields: 8, fieldSize: 4096, parts: 10 } });
    } catch {
      reject(malformed());
      return;
    }
    const fields = new Map<string, string>();
    let file: ReceivedUpload["file"] = null;
    let part: Readable | null = null;
    let sink: fs.WriteStream | null = null;
    // Settles, never rejects, once the sink has closed its file: only then may the file be removed.
    let sinkClosed: Promise<void> = Promise.resolve();
    let sinkFailed = false;
    let refused: UploadRefused | null = null;
    let settled = false;
    let idleTimer: ReturnType<typeof setTimeout> | null = null;
    const stillArriving = () => {
      if (idleTimer) clearTimeout(idleTimer);
      idleTimer = settled ? null : setTimeout(() => fail(stalled()), idleMs);
    };

    const stopReading = () => {
      if (idleTimer) clearTimeout(idleTimer);
      req.off("data", onData);
      req.unpipe(parser);
      if (part && sink) part.unpipe(sink);
      part?.resume();
      sink?.destroy();
    };
    const fail = (why: UploadRefused) => {
      if (settled) return;
      settled = true;
      stopReading();
      void sinkClosed.then(() => fs.rm(tempFile, { force: true }, () => reject(why)));
    };
    const finish = () => {
      if (settled) return;
      if (refused) return fail(refused);
      if (sinkFailed) return fail(new UploadRefused(500, 1, "服务异常"));
      settled = true;
      if (idleTimer) clearTimeout(idleTimer);
      resolve({ fields, file });
    };

    parser.on("field", (name, value, info) => {
      if (info.nameTruncated || info.valueTruncated) refused ??= malformed();
      else fields.set(name, value);
    });
    parser.on("file", (name, stream, info) => {
      if (name !== "file" || file || settled) {
        stream.resume();
        return;
      }
      const entry = { tempFile, size: 0, clientName: info.filename ?? "" };
      file = entry;
      part = stream;
      const out = fs.createWriteStream(tempFile, { flags: "wx" });
      sink = out;
      sinkClosed = new Promise<void>((closed) => out.once("close", () => closed()));
      out.on("error", (err) => {
        if (!settled) console.error("[server.upload] writing an upload failed:", err.message);
        sinkFailed = true;
        fail(new UploadRefused(500, 1, "服务异常"));
      });
      stream.on("data", (chunk: Buffer) => {
        entry.size += chunk.length;
      });
      // The rest of the body is of no use once the file is too large: refuse now, not at its end.
      stream.on("limit", () => fail(tooLarge()));
      stream.on("error", () => fail(malformed()));
      stream.pipe(out);
    });
    for (const limit of ["partsLimit", "filesLimit", "fieldsLimit"] as const) {
      parser.on(limit, () => {
        refused ??= malformed();
      });
    }
    parser.on("error", () => fail(malformed()));
    req.on("error", () => fail(malformed()));
    req.on("close", () => {
      if (!req.complete) fail(malformed());
    });

    // The parser drops parts it does not keep but reads them all; a body far past the limit is cut off.
    let received = 0;
    const onData = (chunk: Buffer) => {
      stillArriving();
      received += chunk.length;
      if (received > maxBytes + HARD_SLACK) fail(tooLarge());
    };
    req.on("data", onData);
    stillArriving();
    parser.on("close", () => {
      // The part's bytes are all handed to the sink; its file is complete once it closes.
      void sinkClosed.then(finish);
    });
    req.pipe(parser);
  });
}
