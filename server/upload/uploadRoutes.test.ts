/*
 * Exercises the upload and file routes end to end on a real server with a 64 KiB file limit: what
 * an upload answers, what lands on disk, what is refused, and how stored files are served back.
 * Small builders make the pictures, sounds and forms, and the tests post them with fetch, or with
 * a chunked client where no length may be announced. The server, its data folder and the list of
 * recorded uploads are shared and never reset, so tests compare the folder before and after, or
 * look at the newest record only. File records and the startup sweep are checked apart from that
 * server.
 */
import { cleanUploadName } from "./fileStore.ts";
import fs from "node:fs";
import path from "node:path";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../app.ts";
import { configFromEnv } from "../config.ts";
import { withTempDatabase } from "../testing/testDatabase.ts";
import { removeDataDir, tempDataDir } from "../testing/tempDataDir.ts";
import { fileOwner, fileRecorder, type FileRecord } from "./fileRecords.ts";
import { postChunkedUpload } from "../testing/chunkedUpload.ts";
import { uploadRoutes } from "./uploadRoutes.ts";
import { silentWav } from "../testing/wavFixture.ts";

/**
 * Tokens are looked up exactly as sent; an unknown one gives null, which the routes answer with
 * 401 and code 84.
 */
const TOKENS = new Map([
  ["tok-alice", "1001"],
  ["tok-bob", "1002"],
]);

let server: RunningServer;
/**
 * Grows with each stored upload of the shared server, so a test has to read its last entry right
 * after its own upload.
 */
const records: FileRecord[] = [];
let dataDir: string;

beforeAll(async () => {
  dataDir = tempDataDir("upload");
  const config = configFromEnv({ PORT: "0", DATA_DIR: dataDir, QUORREL_DIST: path.join(dataDir, "no-dist") });
  // No budget is passed, so the number of uploads in this suite is unbounded. The 64 KiB limit
  // keeps the bodies at and past the edge small.
  server = await startServer(config, [uploadRoutes({ dataDir, userIdForToken: (t) => TOKENS.get(t) ?? null, maxBytes: 64 * 1024, recordFile: (r) => records.push(r) })]);
});
afterAll(async () => {
  await server.close();
  removeDataDir(dataDir);
});

function png(width: number, height: number): Uint8Array<ArrayBuffer> {
  const image = new PNG({ width, height });
  image.data.fill(0x7f);
  return new Uint8Array(PNG.sync.write(image));
}

/**
 * The file part goes before the userid, so the server has already received the file by the time it
 * can compare the user. A refusal for a foreign userid therefore also has to get rid of received
 * bytes.
 */
function form(bytes: Uint8Array<ArrayBuffer>, name: string, userId = "1001"): FormData {
  const body = new FormData();
  body.append("file", new Blob([bytes]), name);
  body.append("categoryid", "1");
  body.append("userid", userId);
  body.append("filetype", name.includes(".") ? name.slice(name.lastIndexOf(".") + 1) : name);
  return body;
}

/**
 * No Content-Type is set here: fetch writes the multipart one with its boundary for a FormData,
 * and sends a string as plain text, which is what the "not multipart" case relies on.
 */
async function post(kind: "uploadFile" | "uploadImage", body: FormData | string, token: string | null = "tok-alice") {
  const headers: Record<string, string> = token === null ? {} : { Authorization: token };
  const res = await fetch(`${server.baseUrl}/pipe/${kind}`, { method: "POST", body, headers });
  return { status: res.status, json: (await res.json()) as { code: unknown; data?: any; err?: string } };
}

/** The smallest JPEG header with an EXIF orientation and a frame of the given size. */
function jpeg(width: number, height: number, orientation: number): Uint8Array<ArrayBuffer> {
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const app1 = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // Height comes before width, each split into a high and a low byte: 300 would become 1 and 44.
  const sof = [8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0];
  // A JPEG segment's length counts its own two bytes, hence the + 2: 32 bytes of payload are
  // announced as 34. The high byte is fixed at 0, so a payload must stay below 254 bytes.
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, app1.length + 2, ...app1, 0xff, 0xc0, 0, sof.length + 2, ...sof, 0xff, 0xd9]);
}

/** An ADTS stream of `frames` frames at 16 kHz: 1024 samples each. */
function adts(frames: number): Uint8Array<ArrayBuffer> {
  const frameLength = 16;
  const out = new Uint8Array(frames * frameLength);
  // At 1024 samples a frame, 125 frames are 128,000 samples, which at 16 kHz last 8.0 seconds; the
  // duration table below expects just that.
  for (let i = 0; i < frames; i++) {
    const p = i * frameLength;
    // The frame length is a 13-bit field spread over three bytes. For 16 it splits into 0, 2 and
    // 0, and a reader hops from frame to frame by it, so it must equal the real spacing.
    out.set([0xff, 0xf1, (1 << 6) | (8 << 2), (frameLength >> 11) & 0x03, (frameLength >> 3) & 0xff, ((frameLength & 7) << 5) | 0x1f, 0xfc], p);
  }
  return out;
}

/** A voice file the browser recorded (see scripts/record-voice-fixtures.ts). */
function recorded(name: string): Uint8Array<ArrayBuffer> {
  // Copies the Buffer into a Uint8Array with an ArrayBuffer of its own, the type the form builder
  // takes.
  return new Uint8Array(fs.readFileSync(path.join(import.meta.dirname, "fixtures", name)));
}

function wav(seconds: number, rate = 8000): Uint8Array<ArrayBuffer> {
  return new Uint8Array(silentWav(seconds, rate));
}

describe("POST /pipe/uploadFile", () => {
  it("stores the file under its own name in a random folder and answers the file map", async () => {
    const bytes = new TextEncoder().encode("hello quorrel");
    const { status, json } = await post("uploadFile", form(bytes, "notes.txt"));
    expect(status).toBe(200);
    expect(json.code).toBe(0);
    // The url must repeat the path, and a file that is neither picture, sound nor video gets type
    // 7 with an empty duration. The random folder lets two uploads of the same name live side by
    // side.
    expect(json.data).toEqual({
      path: expect.stringMatching(/^\d{4}\/[0-9a-f]{32}\/notes\.txt$/),
      size: bytes.length,
      type: 7,
      url: json.data.path,
      cover_image_url: "",
      duration: "",
      width: null,
      height: null,
    });
    const got = await fetch(`${server.baseUrl}/pipe/file/${json.data.path}`);
    expect(got.headers.get("content-length")).toBe(String(bytes.length));
    expect(Buffer.from(await got.arrayBuffer())).toEqual(Buffer.from(bytes));
  });

  // The record carries the served content type, not one claimed by the client: a .txt is not shown
  // inline, so it is kept as application/octet-stream. A picture is recorded as type 4, although
  // its reply lists entries of type 1 and 3.
  it("records who uploaded each stored path", async () => {
    const { json } = await post("uploadFile", form(new Uint8Array([9, 9]), "r.txt", "1002"), "tok-bob");
    expect(records.at(-1)).toEqual({ path: json.data.path, userId: "1002", size: 2, type: 7, contentType: "application/octet-stream" });
    const image = await post("uploadImage", form(png(3, 3), "p.png"));
    expect(records.at(-1)).toMatchObject({ path: image.json.data[0].path, userId: "1001", type: 4, contentType: "image/png" });
  });

  // Type follows the extension alone, so three stray bytes named photo.JPG still count as a
  // picture. The same recording is type 5 as .weba and 6 as .webm, yet has its duration read both
  // times, through different branches of storeFile. Sound that cannot be measured gives an empty
  // duration instead of failing the upload, and an .mp4 is never measured.
  it.each([
    ["voice.aac", adts(125), 5, "8.0"],
    ["voice.wav", wav(3), 5, "3.0"],
    ["1767000000000-yuyin.weba", recorded("voice-3s-live.weba"), 5, "3.0"],
    ["1767000000000-yuyin.m4a", recorded("voice-3s-live.m4a"), 5, "3.0"],
    ["noise.m4a", recorded("voice-garbage.m4a"), 5, ""],
    ["clip.mp4", new Uint8Array([0, 0, 0, 8]), 6, ""],
    ["1767000000000-yuyin.webm", recorded("voice-3s-live.weba"), 6, "3.0"],
    ["photo.JPG", new Uint8Array([1, 2, 3]), 4, ""],
    ["archive", new Uint8Array([1]), 7, ""],
  ])("%s answers type %i and duration %j", async (name, bytes, type, duration) => {
    const { json } = await post("uploadFile", form(bytes, name));
    expect(json.code).toBe(0);
    expect(json.data.type).toBe(type);
    expect(json.data.duration).toBe(duration);
  });

  // The path must keep exactly three segments whatever the client sends, or a name could choose
  // its own folder. The long name shows that the cut at 120 characters ignores the extension: the
  // ".txt" is lost.
  it.each([
    ["../../evil.sh", "evil.sh"],
    [".hidden", "hidden"],
    ["名字.中文", "名字.中文"],
    ["x".repeat(130) + ".txt", "x".repeat(120)],
  ])("keeps the client's name %j only as one cleaned segment", async (name, kept) => {
    const { json } = await post("uploadFile", form(new Uint8Array([1, 2]), name));
    const segments = json.data.path.split("/");
    expect(segments).toHaveLength(3);
    expect(segments[1]).toMatch(/^[0-9a-f]{32}$/);
    expect(segments[2]).toBe(kept);
  });

  // These go straight to the cleaner, as a form or its parser could change such names on the way.
  // Separators, quotes and control characters are dropped, and a name with nothing left becomes
  // "file". The limit counts whole characters: 120 emoji are 240 UTF-16 units, and none is cut in
  // half.
  it.each([
    ["a\u0007b'c\".txt", "abc.txt"],
    ["..\\x/y", "xy"],
    ["...", "file"],
    ["", "file"],
    ["😀".repeat(121), "😀".repeat(120)],
  ])("cleans %j to %j", (name, kept) => expect(cleanUploadName(name)).toBe(kept));

  it("serves a kept name as an attachment with its UTF-8 name, and refuses what leaves the folder", async () => {
    const { json } = await post("uploadFile", form(new TextEncoder().encode("pdf"), "合同.pdf"));
    // Each segment is encoded on its own so that the slashes between them stay separators.
    const got = await fetch(`${server.baseUrl}/pipe/file/${json.data.path.split("/").map(encodeURIComponent).join("/")}`);
    expect(got.status).toBe(200);
    // The two Chinese characters each become an underscore in the ASCII fallback, while filename*
    // carries the real name percent-encoded.
    expect(got.headers.get("content-disposition")).toBe(`attachment; filename="__.pdf"; filename*=UTF-8''${encodeURIComponent("合同.pdf")}`);
    const [year, hex] = json.data.path.split("/");
    // fetch resolves a bare ".." segment before sending, so the forms with %2f are the ones that
    // reach the server intact and turn into dots and slashes only when it decodes the path.
    for (const bad of [`${year}/${hex}/..`, `${year}/${hex}/.hidden`, `${year}/${hex}/%2e%2e%2f%2e%2e%2fx`, `${year}/..%2f${hex}`]) {
      expect((await fetch(`${server.baseUrl}/pipe/file/${bad}`)).status).toBe(404);
    }
  });

  // The three 401 cases are decided before the body is read; the 403 cases only after it has
  // arrived, because the userid is a form field. The Bearer case pins that the header is the bare
  // token, with no prefix stripped.
  it.each([
    ["no token", null, "1001", 401, 84],
    ["an unknown token", "tok-nobody", "1001", 401, 84],
    ["a Bearer-prefixed token", "Bearer tok-alice", "1001", 401, 84],
    ["another user's userid", "tok-alice", "1002", 403, 9],
    ["an empty userid", "tok-alice", "", 403, 9],
  ])("refuses an upload with %s", async (_what, token, userId, status, code) => {
    const before = storedFiles();
    const res = await post("uploadFile", form(new Uint8Array([1, 2, 3]), "x.txt", userId), token);
    expect(res.status).toBe(status);
    expect(res.json.code).toBe(code);
    expect(storedFiles()).toEqual(before);
  });

  it("refuses a file over the size limit and keeps nothing of it", async () => {
    const before = storedFiles();
    const res = await post("uploadFile", form(new Uint8Array(64 * 1024 + 1), "big.bin"));
    expect(res.status).toBe(413);
    expect(res.json).toEqual({ code: 1, err: "文件过大" });
    expect(storedFiles()).toEqual(before);
    // Checked separately because storedFiles leaves out the temporary folder.
    expect(fs.readdirSync(path.join(dataDir, "files", ".incoming"))).toEqual([]);
  });

  // The limit is inclusive: 65,536 bytes pass, while one more is refused by the test above.
  it("accepts a file of exactly the limit", async () => {
    const res = await post("uploadFile", form(new Uint8Array(64 * 1024), "edge.bin"));
    expect(res.json.code).toBe(0);
    expect(res.json.data.size).toBe(64 * 1024);
  });

  // The missing file is noticed before the userid is compared, so the second case gets 400
  // although its user is right.
  it.each([
    ["a body that is not multipart", "plain text"],
    ["a form without a file part", (() => { const f = new FormData(); f.append("userid", "1001"); return f; })()],
  ])("answers 400 to %s", async (_what, body) => {
    const res = await post("uploadFile", body);
    expect(res.status).toBe(400);
    expect(res.json.code).toBe(2);
  });
});

describe("POST /pipe/uploadImage", () => {
  it("answers the chat and full entries with integer dimensions", async () => {
    const bytes = png(30, 20);
    const { json } = await post("uploadImage", form(bytes, "shot.png"));
    expect(json.code).toBe(0);
    const [chat, full] = json.data;
    expect(json.data).toHaveLength(2);
    // A picture is stored directly as year/random.ext, without the client's name and without a
    // folder of its own.
    expect(chat).toEqual({ height: 20, path: expect.stringMatching(/^\d{4}\/[0-9a-f]{32}\.png$/), size: bytes.length, type: 1, url: chat.path, width: 30 });
    expect(full).toEqual({ ...chat, type: 3 });
  });

  // The header always says 40x30. Orientations 5 to 8 swap the sides, so 6 and 8 answer 30x40,
  // while 3 is a half turn and leaves them alone.
  it.each([
    [1, 40, 30],
    [6, 30, 40],
    [8, 30, 40],
    [3, 40, 30],
  ])("a photo with EXIF orientation %i is %ix%i as shown", async (orientation, width, height) => {
    const { json } = await post("uploadImage", form(jpeg(40, 30, orientation), "cam.jpg"));
    expect(json.data[0]).toMatchObject({ width, height, path: expect.stringMatching(/\.jpg$/) });
  });

  // The extension later decides the content type a file is served with, so it has to come from the
  // detected format; a kept .html would follow the client's claim.
  it("names the stored picture by what it is, not by what the client called it", async () => {
    const { json } = await post("uploadImage", form(png(4, 4), "trick.html"));
    expect(json.data[0].path).toMatch(/\.png$/);
  });

  // A format outside the accepted list and bytes that cannot be measured end in the same 400, so
  // the test does not depend on how far detection gets with an SVG.
  it("refuses bytes that are no picture", async () => {
    const res = await post("uploadImage", form(new TextEncoder().encode("<svg onload=alert(1)>"), "a.svg"));
    expect(res.status).toBe(400);
    expect(res.json.code).toBe(2);
  });
});

describe("file records", () => {
  it("keeps the uploader of a path in the files table", () =>
    withTempDatabase((db) => {
      fileRecorder(db)({ path: "2026/abc.png", userId: "1001", size: 5, type: 4, contentType: "image/png" });
      expect(fileOwner(db, "2026/abc.png")).toBe("1001");
      expect(fileOwner(db, "2026/other.png")).toBeNull();
    }));
});

describe("GET /pipe/file/", () => {
  it("serves an uploaded page as a sandboxed download that cannot be sniffed", async () => {
    const { json } = await post("uploadFile", form(new TextEncoder().encode("<script>alert(1)</script>"), "page.html"));
    const res = await fetch(`${server.baseUrl}/pipe/file/${json.data.path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/octet-stream");
    expect(res.headers.get("content-disposition")).toMatch(/^attachment;/);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("content-security-policy")).toBe("sandbox");
  });

  it("serves a picture inline with its type", async () => {
    const { json } = await post("uploadImage", form(png(2, 2), "a.png"));
    const res = await fetch(`${server.baseUrl}/pipe/file/${json.data[0].path}`);
    expect(res.headers.get("content-type")).toBe("image/png");
    // Having no disposition header is what lets the browser show the picture in place.
    expect(res.headers.get("content-disposition")).toBeNull();
  });

  // Both ends of a range are inclusive, so 2-4 of ten bytes is three bytes, and the total follows
  // the slash.
  it("answers a byte range for media seeking", async () => {
    const { json } = await post("uploadFile", form(new TextEncoder().encode("0123456789"), "n.txt"));
    const res = await fetch(`${server.baseUrl}/pipe/file/${json.data.path}`, { headers: { Range: "bytes=2-4" } });
    expect(res.status).toBe(206);
    expect(res.headers.get("content-range")).toBe("bytes 2-4/10");
    expect(await res.text()).toBe("234");
  });

  // Plain and %2e%2e dot segments are resolved by fetch itself, so those requests leave the file
  // route before they are sent. The %2f form arrives unchanged and tests the server's own check
  // after decoding.
  it.each(["../secret.txt", "%2e%2e/secret.txt", "2026%2f..%2f..%2fsecret.txt", ".incoming/x", "nothing/here.png", "", "a//b"])(
    "answers 404 for %j and never leaves the files folder",
    async (p) => {
      // The file lies directly above the files folder, so a path that climbed out would find real
      // content; without it a 404 would prove nothing.
      fs.writeFileSync(path.join(dataDir, "secret.txt"), "secret");
      const res = await fetch(`${server.baseUrl}/pipe/file/${p}`);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain("secret");
    },
  );
});

/**
 * Lists stored files by sorted relative path, so two calls can be compared. The temporary folder
 * is skipped because handleUpload starts deleting a temporary file without waiting for it, and one
 * may still be there when the reply arrives.
 */
function storedFiles(): string[] {
  const root = path.join(dataDir, "files");
  return fs
    .readdirSync(root, { recursive: true, encoding: "utf8" })
    .filter((f) => !f.startsWith(".incoming") && fs.statSync(path.join(root, f)).isFile())
    .sort();
}

// Without a Content-Length the early size check sees 0 and lets the request in, so the limit has
// to be enforced while the bytes are being counted.
describe("bodies past the limit without an announced length", () => {
  it.each([
    ["uploadFile", "file", 1 << 20],
    ["uploadImage", "file", 1 << 20],
    // A part the reader skips is not stored, but the body is still cut off past the slack.
    ["uploadFile", "extra", 3 << 20],
  ] as const)("/pipe/%s with a %s part of %i bytes answers 413, keeps nothing and serves on", async (kind, partName, fileSize) => {
    const before = storedFiles();
    const res = await postChunkedUpload({ url: `${server.baseUrl}/pipe/${kind}`, token: "tok-alice", userId: "1001", fileName: "big.png", partName, fileSize });
    expect(res).toMatchObject({ status: 413, json: { code: 1, err: "文件过大" } });
    expect(fs.readdirSync(path.join(dataDir, "files", ".incoming"))).toEqual([]);
    expect(storedFiles()).toEqual(before);
    // A normal upload right afterwards shows that the refusal left the server able to take new
    // ones.
    expect((await post("uploadFile", form(new Uint8Array([1, 2, 3]), "after.txt"))).json.code).toBe(0);
  });

  // After a refusal the server reads and drops up to four times HARD_SLACK, or for five seconds.
  // The 2 MiB body ends within that allowance and the 32 MiB one overruns it, yet the client must
  // receive the 413 in both cases.
  it.each([
    ["ends soon after the answer, is read to its end", 2 << 20, false],
    ["goes on after the answer, is cut off", 32 << 20, true],
  ])("a refused body that %s", async (_what, fileSize, cutOff) => {
    const res = await postChunkedUpload({ url: `${server.baseUrl}/pipe/uploadFile`, token: "tok-alice", userId: "1001", fileName: "big.bin", fileSize, ignoreAnswer: true });
    expect(res).toEqual({ status: 413, json: { code: 1, err: "文件过大" }, cutOff });
  });

  it("stores a chunked upload within the limit", async () => {
    const res = await postChunkedUpload({ url: `${server.baseUrl}/pipe/uploadFile`, token: "tok-alice", userId: "1001", fileName: "ok.bin", fileSize: 64 * 1024 });
    expect(res.status).toBe(200);
    expect((res.json as { data: { size: number } }).data.size).toBe(64 * 1024);
  });
});

describe("voice files too short to hold a duration", () => {
  const cut = (bytes: Uint8Array<ArrayBuffer>, length: number) => bytes.slice(0, length);
  // A plain PCM WAV header takes 44 bytes, so even the longest cut, 43, stops inside it. Reading
  // the duration must cope with each of these ends, since an exception there would fail the whole
  // upload.
  it.each([12, 20, 28, 36, 43])("a WAV cut to %i bytes uploads with duration \"\"", async (length) => {
    const { status, json } = await post("uploadFile", form(cut(wav(1), length), "short.wav"));
    expect(status).toBe(200);
    expect(json.code).toBe(0);
    expect(json.data.duration).toBe("");
  });
});

describe("partial files left by an earlier run", () => {
  // Uses a folder of its own, as sweeping the shared one could remove files the running server is
  // still receiving.
  it("are removed when the upload area starts", () => {
    const dir = tempDataDir("upload-stale");
    try {
      const incoming = path.join(dir, "files", ".incoming");
      fs.mkdirSync(incoming, { recursive: true });
      fs.writeFileSync(path.join(incoming, "0123456789abcdef0123456789abcdef"), "half an upload");
      fs.mkdirSync(path.join(dir, "files", "2026"));
      fs.writeFileSync(path.join(dir, "files", "2026", "kept.txt"), "stored");
      // Creating the routes is enough to trigger the sweep, with no server or request; it has to
      // finish before the call returns, since the folder is read on the next line.
      uploadRoutes({ dataDir: dir, userIdForToken: () => null });
      // Reading the folder also proves that it still exists: only its contents are removed, and
      // later uploads need it.
      expect(fs.readdirSync(incoming)).toEqual([]);
      expect(fs.readFileSync(path.join(dir, "files", "2026", "kept.txt"), "utf8")).toBe("stored");
    } finally {
      removeDataDir(dir);
    }
  });
});
