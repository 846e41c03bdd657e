import busboy from "busboy";
import fs from "node:fs";
import type { IncomingMessage } from "node:http";

/** The parts of an upload form after it was read to the end. */
export interface ReceivedUpload {
  fields: Map<string, string>;
  /** The temporary file holding the "file" part, with its size and the client's file name. */
  file: { tempFile: string; size: number; clientName: string } | null;
}

/** Form fields and multipart framing on top of the file's own bytes. */
const HARD_SLACK = 1 << 20;

export class UploadRefused extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Reads a multipart upload: text fields into memory (small), the single "file" part to `tempFile`.
 * More than `maxBytes` in the file refuses with 413; a malformed body with 400. The temporary file is
 * removed on every refusal.
 */
export function receiveUpload(req: IncomingMessage, tempFile: string, maxBytes: number): Promise<ReceivedUpload> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      // One byte over the limit: busboy also flags a file that ends exactly at its limit.
      parser = busboy({ headers: req.headers, limits: { fileSize: maxBytes + 1, files: 1, fields: 8, fieldSize: 4096, parts: 10 } });
    } catch {
      reject(new UploadRefused(400, 2, "上传格式错误"));
      return;
    }
    const fields = new Map<string, string>();
    let file: ReceivedUpload["file"] = null;
    let writing: Promise<void> | null = null;
    let out: fs.WriteStream | null = null;
    let refused: UploadRefused | null = null;
    const refuse = (why: UploadRefused) => {
      refused ??= why;
    };

    parser.on("field", (name, value, info) => {
      if (info.nameTruncated || info.valueTruncated) refuse(new UploadRefused(400, 2, "上传格式错误"));
      else fields.set(name, value);
    });
    parser.on("file", (name, stream, info) => {
      if (name !== "file" || file) {
        stream.resume();
        return;
      }
      const entry = { tempFile, size: 0, clientName: info.filename ?? "" };
      file = entry;
      const sink = fs.createWriteStream(tempFile, { flags: "wx" });
      out = sink;
      stream.on("data", (chunk: Buffer) => {
        entry.size += chunk.length;
      });
      stream.on("limit", () => refuse(new UploadRefused(413, 1, "文件过大")));
      writing = new Promise<void>((done, fail) => {
        sink.on("finish", () => done());
        sink.on("error", fail);
        stream.on("error", fail);
      });
      stream.pipe(sink);
    });
    for (const limit of ["partsLimit", "filesLimit", "fieldsLimit"] as const) {
      parser.on(limit, () => refuse(new UploadRefused(400, 2, "上传格式错误")));
    }

    let failed = false;
    const fail = (err: unknown) => {
      if (failed) return;
      failed = true;
      out?.destroy();
      fs.rm(tempFile, { force: true }, () => reject(err instanceof UploadRefused ? err : new UploadRefused(400, 2, "上传格式错误")));
    };
    parser.on("error", fail);
    req.on("error", fail);
    // The parser drops what passes the file limit but keeps reading; a body far past it is cut off.
    let received = 0;
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (received <= maxBytes + HARD_SLACK) return;
      req.off("data", onData);
      req.unpipe(parser);
      fail(new UploadRefused(413, 1, "文件过大"));
    };
    req.on("data", onData);
    parser.on("close", () => {
      (writing ?? Promise.resolve()).then(
        () => (refused ? fail(refused) : resolve({ fields, file })),
        fail,
      );
    });
    req.pipe(parser);
  });
}
