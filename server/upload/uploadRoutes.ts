import fs from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { imageSizeFromFile } from "image-size/fromFile";
import { audioDurationText, webmAudioDurationText } from "./audioDuration.ts";
import type { FileRecord } from "./fileRecords.ts";
import { FileStore, safeExtension } from "./fileStore.ts";
import { fileTypeNumber, inlineContentType, isAudioExtension } from "./mediaTypes.ts";
import { HARD_SLACK, receiveUpload, UPLOAD_STALLED_STATUS, UploadRefused, type ReceivedUpload } from "./receiveUpload.ts";
import { BUDGET_SPENT_TEXT, type UploadBudget } from "./uploadBudget.ts";
import { serveStoredFile, type ServeOptions } from "./serveFile.ts";
import { stockPictureFile, stockPictures } from "./stockPictures.ts";

/** What the upload area needs from the rest of the server. */
export interface UploadAreaOptions {
  dataDir: string;
  /** The user of a session token, or null for an unknown or expired one. */
  userIdForToken: (token: string) => string | null | Promise<string | null>;
  /** Largest file accepted, in bytes (default 50 MiB). */
  maxBytes?: number;
  /** Keeps a record of each stored upload (the files table). */
  recordFile?: (record: FileRecord) => void;
  /** Test mode: serve files without a length and/or throttled. */
  fileServing?: () => ServeOptions;
  /**
   * Test mode: runs once the body has arrived, before anything is stored. A reply it answers is
   * sent instead, and nothing is stored.
   */
  afterBody?: (kind: "file" | "image", userId: string) => Promise<unknown>;
  /** How long a body may send nothing before the upload is ended (default 30 s). */
  idleMs?: number;
  /** Files and bytes per user and hour; none: unbounded. */
  budget?: UploadBudget;
  /** The time budgets are judged by (default the wall clock). */
  now?: () => number;
}

export const DEFAULT_UPLOAD_IDLE_MS = 30_000;

export const DEFAULT_MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

/** Extensions of the pictures an image upload may be; the stored name takes the detected one. */
const IMAGE_EXT: Record<string, string> = { png: "png", jpg: "jpg", gif: "gif", webp: "webp", bmp: "bmp" };

/**
 * POST /pipe/uploadFile, POST /pipe/uploadImage and GET /pipe/file/<path>.
 * Uploads run as the token's user; the stored name is the server's own; files are served without
 * trusting what the client said about them.
 */
export function uploadRoutes(options: UploadAreaOptions) {
  const store = new FileStore(options.dataDir);
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  const idleMs = options.idleMs ?? DEFAULT_UPLOAD_IDLE_MS;
  const now = options.now ?? Date.now;

  return async function uploadRoute(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const pathname = (req.url ?? "").split("?")[0];
    if (pathname.startsWith("/pipe/file/")) {
      if (req.method !== "GET" && req.method !== "HEAD") return replyJson(res, 405, { code: 1, err: "请求方法被禁止" });
      const stored = pathname.slice("/pipe/file/".length);
      serveStoredFile(stockPictureFile(stored) ? stockPictures : store, stored, req, res, options.fileServing?.());
      return true;
    }
    const kind = pathname === "/pipe/uploadFile" ? "file" : pathname === "/pipe/uploadImage" ? "image" : null;
    if (!kind) return false;
    if (req.method !== "POST") return replyJson(res, 405, { code: 1, err: "请求方法被禁止" });
    try {
      const reply = await handleUpload(kind, req);
      return replyJson(res, 200, reply);
    } catch (err) {
      if (!(err instanceof UploadRefused)) throw err;
      replyJson(res, err.status, { code: err.code, err: err.message });
      // A stalled client is sending nothing more: its connection goes with the answer.
      if (err.status === UPLOAD_STALLED_STATUS) res.once("finish", () => req.socket.destroy());
      else drainRefusedBody(req);
      return true;
    }
  };

  async function handleUpload(kind: "file" | "image", req: IncomingMessage): Promise<unknown> {
    const token = typeof req.headers.authorization === "string" ? req.headers.authorization : "";
    const userId = token ? await options.userIdForToken(token) : null;
    if (!userId) throw new UploadRefused(401, 84, "用户信息过时，请重新登录！");
    const announced = Number(req.headers["content-length"] ?? 0);
    if (announced > maxBytes + HARD_SLACK) throw new UploadRefused(413, 1, "文件过大");
    // A body of no announced length may bring the largest file.
    const share = options.budget?.take(userId, Number.isFinite(announced) && announced > 0 ? announced : maxBytes, now());
    if (share === null) throw new UploadRefused(429, 1, BUDGET_SPENT_TEXT);

    let received: ReceivedUpload;
    try {
      received = await receiveUpload(req, store.tempFile(), maxBytes, idleMs);
    } catch (err) {
      if (share) options.budget?.settle(share, 0);
      throw err;
    }
    const file = received.file;
    if (share) options.budget?.settle(share, file?.size ?? 0);
    try {
      if (!file) throw new UploadRefused(400, 2, "缺少文件");
      if (received.fields.get("userid") !== userId) throw new UploadRefused(403, 9, "无权以其他用户上传");
      const forced = await options.afterBody?.(kind, userId);
      if (forced !== undefined) return forced;
      return kind === "image" ? await storeImage(file, userId) : storeFile(file, userId);
    } finally {
      if (file) fs.rm(file.tempFile, { force: true }, () => {});
    }
  }

  function commit(file: NonNullable<ReceivedUpload["file"]>, ext: string, userId: string, type: number, keptName?: string): string {
    const path = store.commit(file.tempFile, ext, keptName);
    options.recordFile?.({ path, userId, size: file.size, type, contentType: inlineContentType(ext) ?? "application/octet-stream" });
    return path;
  }

  async function storeImage(file: NonNullable<ReceivedUpload["file"]>, userId: string): Promise<unknown> {
    let size: { width?: number; height?: number; type?: string; orientation?: number };
    try {
      size = await imageSizeFromFile(file.tempFile);
    } catch {
      throw new UploadRefused(400, 2, "不是图片");
    }
    const ext = size.type && Object.hasOwn(IMAGE_EXT, size.type) ? IMAGE_EXT[size.type] : null;
    if (!ext || !size.width || !size.height) throw new UploadRefused(400, 2, "不是图片");
    const path = commit(file, ext, userId, 4);
    // Browsers show a photo turned by its EXIF orientation, so a quarter turn swaps the sides.
    const turned = size.orientation !== undefined && size.orientation >= 5 && size.orientation <= 8;
    const [width, height] = turned ? [size.height, size.width] : [size.width, size.height];
    const entry = (type: number) => ({ height, path, size: file.size, type, url: path, width });
    // One stored picture answers both the chat-sized entry (1) and the full one (3).
    return { code: 0, data: [entry(1), entry(3)] };
  }

  function storeFile(file: NonNullable<ReceivedUpload["file"]>, userId: string): unknown {
    const ext = safeExtension(file.clientName);
    const duration = isAudioExtension(ext) ? audioDurationText(fs.readFileSync(file.tempFile)) : ext === "webm" ? webmAudioDurationText(fs.readFileSync(file.tempFile)) : "";
    const type = fileTypeNumber(ext);
    const path = commit(file, ext, userId, type, file.clientName || "file");
    return {
      code: 0,
      data: { path, size: file.size, type, url: path, cover_image_url: "", duration, width: null, height: null },
    };
  }
}

/** How much of a refused body is read and dropped, and for how long, before its connection is cut. */
const DRAIN_BYTES = 4 * HARD_SLACK;
const DRAIN_MS = 5_000;

/**
 * A refused body may still be arriving. Cutting the connection at once would make the client's system
 * reset it, and the client often loses the answer it had not read yet; so the rest is read and dropped
 * for a while (the connection stays usable if the body ends), and only a body that goes on is cut off.
 */
function drainRefusedBody(req: IncomingMessage): void {
  if (req.complete || req.destroyed) return;
  let dropped = 0;
  // Once this body has ended, the connection may already carry the client's next request.
  const cut = () => {
    if (!req.complete) req.socket.destroy();
  };
  const timer = setTimeout(cut, DRAIN_MS);
  timer.unref();
  req.on("data", (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > DRAIN_BYTES) cut();
  });
  req.once("end", () => clearTimeout(timer));
  req.once("close", () => clearTimeout(timer));
  req.resume();
}

function replyJson(res: ServerResponse, status: number, body: unknown): true {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(text);
  return true;
}
