/*
 * Uploads files over real HTTP to check the controls that force or delay an upload's reply. A test
 * seeds a user, sets a control through a `/__test/` route, uploads with that user's token, then
 * reads the recorded calls. Controls live in the shared server, so `/__test/clear` lifts them
 * midway and the reset before each test separates the cases.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { useTestServer } from "./testServer.ts";

/**
 * Stays at the top level because it registers the hooks; `baseUrl` and `dataDir` throw until
 * `beforeAll` has run.
 */
const server = useTestServer();

async function seeded(phone: string): Promise<{ userId: string; token: string }> {
  const { json } = await server.post("/__test/users", { phone, password: "secret1", nickName: "传" });
  return (json as { data: { userId: string; token: string } }).data;
}

/**
 * No content-type is set: `fetch` writes it itself, with the boundary of the form.
 */
function upload(kind: "uploadImage" | "uploadFile", user: { userId: string; token: string }, bytes: Uint8Array, name: string) {
  const form = new FormData();
  form.append("file", new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
  form.append("categoryid", "1");
  form.append("userid", user.userId);
  form.append("filetype", "txt");
  return fetch(`${server.baseUrl}/pipe/${kind}`, { method: "POST", body: form, headers: { authorization: user.token } });
}

/**
 * A missing `files` directory counts as empty, and paths starting with `.incoming` are left out.
 */
const stored = () => {
  const root = path.join(server.dataDir, "files");
  return fs.existsSync(root) ? fs.readdirSync(root, { recursive: true, encoding: "utf8" }).filter((f) => !f.startsWith(".incoming") && fs.statSync(path.join(root, f)).isFile()) : [];
};

describe("upload test controls", () => {
  it("a forced reply answers 200 with its JSON after the body, stores nothing, and the upload is listed with its uploader", async () => {
    const user = await seeded("13912340001");
    await server.post("/__test/fail", { fn: "uploadFile", reply: { code: 1 } });
    const before = stored();
    const res = await upload("uploadFile", user, new Uint8Array(200_000), "a.txt");
    expect([res.status, await res.json()]).toEqual([200, { code: 1 }]);
    expect(stored()).toEqual(before);
    const { json } = await server.get("/__test/calls");
    expect((json as { fn: string; userId: string }[]).filter((c) => c.fn === "uploadFile").map((c) => c.userId)).toEqual([user.userId]);
    await server.post("/__test/clear");
    const again = await upload("uploadFile", user, new Uint8Array([1]), "a.txt");
    expect(((await again.json()) as { code: number }).code).toBe(0);
  });

  it("a delay holds the reply after the body; clear ends it for the next upload", async () => {
    const user = await seeded("13912340002");
    await server.post("/__test/delay", { fn: "uploadFile", ms: 60_000 });
    let answered = false;
    const held = upload("uploadFile", user, new Uint8Array([1, 2]), "b.txt").then((r) => ((answered = true), r));
    // Wait until the upload is listed; otherwise `answered` could be false merely because the
    // request had not arrived.
    await expect.poll(async () => ((await server.get("/__test/calls")).json as { fn: string }[]).some((c) => c.fn === "uploadFile")).toBe(true);
    expect(answered).toBe(false);
    await server.post("/__test/clear");
    const next = await upload("uploadFile", user, new Uint8Array([3]), "c.txt");
    expect(((await next.json()) as { code: number }).code).toBe(0);
    // This request may still be pending when the server stops, so its rejection is swallowed.
    void held.catch(() => {});
  });
});
