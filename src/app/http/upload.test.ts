// @vitest-environment jsdom
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clearLoggedLines, loggedLines } from "../../base/logMock.fixture.ts";

const prefs = vi.hoisted(() => new Map<string, string>());
const shell = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock("./neighbours.ts", () => ({
  showToast: (m: unknown) => shell.calls.push(`toast ${String(m)}`),
  dismissLoadingAfterFrame: () => shell.calls.push("dismiss"),
  showLoading: () => shell.calls.push("loading"),
  loadPrefString: (k: string) => prefs.get(k) ?? "",
}));
vi.mock("../../base/log.ts", async (original) => (await import("../../base/logMock.fixture.ts")).mockedLog(original));

import { buildUploadForm, uploadChatImage, uploadFile, uploadSucceeded } from "./upload.ts";

let server: http.Server;
let base: string;
const requests: { url: string; body: string }[] = [];
let answer = '{"code":0,"data":{"path":"2024/a.bin","size":3}}';
let answerStatus = 200;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const cors = { "Access-Control-Allow-Origin": "*", "Access-Control-Allow-Headers": "authorization" };
    if (req.method === "OPTIONS") return res.writeHead(204, cors).end();
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      requests.push({ url: req.url ?? "", body: Buffer.concat(chunks).toString("latin1") });
      res.writeHead(answerStatus, { ...cors, "Content-Type": "application/json" }).end(answer);
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  prefs.set("UploadUrl", base);
  requests.length = 0;
  clearLoggedLines();
  shell.calls = [];
  answer = '{"code":0,"data":{"path":"2024/a.bin","size":3}}';
  answerStatus = 200;
});

describe("buildUploadForm", () => {
  it.each([
    ["/storage/emulated/0/DCIM/a.b/img.jpg", "img.jpg", "jpg"],
    ["/data/files/voice", "voice", "/data/files/voice"],
    ["photo.PNG", "photo.PNG", "PNG"],
  ])("%j → file name %j, filetype %j", (path, name, filetype) => {
    const form = buildUploadForm({ blob: new Blob(["x"]), path }, "1001");
    expect((form.get("file") as File).name).toBe(name);
    expect([...form.keys()]).toEqual(["file", "categoryid", "userid", "filetype"]);
    expect([form.get("categoryid"), form.get("userid"), form.get("filetype")]).toEqual(["1", "1001", filetype]);
  });
});

describe("uploadSucceeded", () => {
  it.each([
    [{ code: 0 }, true],
    [{ code: "0" }, false],
    [{ code: 1 }, false],
    [{}, false],
    [null, false],
  ])("%j → %j", (reply, ok) => {
    expect(uploadSucceeded(reply)).toBe(ok);
  });
});

describe("uploadFile and uploadChatImage", () => {
  it("posts the form to the file path and answers the reply map", async () => {
    const reply = await uploadFile(new File(["abc"], "note.txt"), "1001");
    expect(reply).toEqual({ code: 0, data: { path: "2024/a.bin", size: 3 } });
    expect(requests[0].url).toBe("/pipe/uploadFile");
    expect(requests[0].body).toContain('name="userid"\r\n\r\n1001');
    expect(requests[0].body).toContain('filename="note.txt"');
  });

  it("posts a chat picture to the image path", async () => {
    answer = '{"code":0,"data":[{"path":"p","type":1}]}';
    const reply = await uploadChatImage(new File(["abc"], "a.png"), undefined, "1001");
    expect(reply?.data).toEqual([{ path: "p", type: 1 }]);
    expect(requests[0].url).toBe("/pipe/uploadImage");
  });

  it("shows the overlay when asked, and the response hook closes it", async () => {
    await uploadFile(new File(["abc"], "n.txt"), "1001", { overlay: true });
    expect(shell.calls).toEqual(["dismiss", "loading", "dismiss"]);
  });

  it("answers null after a failed request and logs it", async () => {
    answerStatus = 500;
    const reply = await uploadFile(new File(["abc"], "n.txt"), "1001", { overlay: true });
    expect(reply).toBeNull();
    expect(shell.calls).toEqual(["dismiss", "loading", "dismiss", "toast 服务器内部错误"]);
    expect(loggedLines().some((l) => l.startsWith("upfile错误-->"))).toBe(true);
  });

  it("answers null for a body that is not a map", async () => {
    answer = "[1,2]";
    expect(await uploadFile(new File(["abc"], "n.txt"), "1001")).toBeNull();
  });

  it("closes the overlay and fails when the file cannot be read, before any request", async () => {
    const unreadable = { slice: () => ({ arrayBuffer: () => Promise.reject(new Error("NotReadableError")) }) } as unknown as Blob;
    await expect(uploadFile({ blob: unreadable, path: "/gone/x.aac" }, "1001", { overlay: true })).rejects.toThrow("NotReadableError");
    expect(shell.calls).toEqual(["dismiss", "loading", "dismiss"]);
    expect(requests).toEqual([]);
  });

  it("without a stored UploadUrl posts to the bare path, which fails in the client", async () => {
    prefs.set("UploadUrl", "");
    // jsdom's page origin has no server: the request fails and the upload answers null.
    expect(await uploadFile(new File(["abc"], "n.txt"), "1001")).toBeNull();
    expect(requests).toEqual([]);
  });
});
