/*
 * Sends each upload route a body larger than the default limit, checks the refusal and the
 * temporary folder, then logs in to show the same server still answers.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { postChunkedUpload } from "../testing/chunkedUpload.ts";
import { solvedCaptcha } from "../testing/testHarness.ts";
import { useTestServer } from "../testing/testServer.ts";
import { DEFAULT_MAX_UPLOAD_BYTES } from "./uploadRoutes.ts";

const server = useTestServer();

describe("an upload past the limit with no announced length, on the service as it runs", () => {
  it("answers 413 on both upload routes, leaves no partial file, and the service signs a user in after", async () => {
    const { json } = await server.post("/__test/users", { phone: "13800000001", password: "secret1" });
    const user = (json as { data: { userId: string; token: string } }).data;
    for (const kind of ["uploadFile", "uploadImage"]) {
      // The extra 3 MiB also exceeds the 1 MiB of `HARD_SLACK`, so the file's own limit and the
      // whole-body count in `receiveUpload` can both be passed.
      const res = await postChunkedUpload({
        url: `${server.baseUrl}/pipe/${kind}`,
        token: user.token,
        userId: user.userId,
        fileName: "big.bin",
        fileSize: DEFAULT_MAX_UPLOAD_BYTES + 3 * 1024 * 1024,
      });
      expect(res, kind).toMatchObject({ status: 413, json: { code: 1, err: "文件过大" } });
      // No wait is needed: `receiveUpload` removes the temporary file before it rejects, and
      // `FileStore` creates this folder at start.
      expect(fs.readdirSync(path.join(server.dataDir, "files", ".incoming")), kind).toEqual([]);
    }
    const c = await server.connect();
    const { captchaId, code } = await solvedCaptcha(server, c);
    const login = await c.call("LoginByPwd", ["13800000001", "secret1", captchaId, code]);
    expect(login.code).toBe(0);
    expect((login.data as { userId: string }).userId).toBe(user.userId);
  });
});
