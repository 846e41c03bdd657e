/**
 * Test-mode hooks for the HTTP client, uploads, file addresses, permissions and the file helpers.
 * Registered on import, only in test mode (see testHooks.ts).
 */
import { registerTestHook } from "./testHooks.ts";
import { appModels } from "../models/appModels.ts";
import { setCurrentUserRecord } from "../user/userModelOps.ts";
import { savePrefString } from "../prefs/prefs.ts";
import { createDirectoryRecursive, fileExists, pathExists } from "../files/fileSystem.ts";
import { androidVersionNumber } from "../permissions/androidVersionNumber.ts";
import { ensurePermissions } from "../permissions/ensurePermissions.ts";
import type { PermissionKind } from "../permissions/PermissionKind.ts";
import { setSystemDialogMarker, systemDialogMarker, type SystemDialogMarker } from "../permissions/systemDialogMarker.ts";
import { HttpClient } from "../http/HttpClient.ts";
import { resolveFileUrl } from "../http/resolveFileUrl.ts";
import { uploadChatImage, uploadFile } from "../http/upload.ts";

// Only the token of the signed-in user changes: the other fields are spread into a new record. The
// address is stored without waiting, so the hook can return before that save has settled.
registerTestHook("httpSignIn", (uploadUrl: string, token: string) => {
  void savePrefString("UploadUrl", uploadUrl);
  const models = appModels();
  setCurrentUserRecord(models, { ...models.user.currentUser, token });
});

/** Uploads the file chosen in the file input `selector`; answers the reply and every progress text. */
registerTestHook("uploadChosenFile", async (selector: string, userId: string, kind: "file" | "image") => {
  const input = document.querySelector<HTMLInputElement>(selector);
  const file = input?.files?.[0];
  // The optional chaining brings three cases here: no element for the selector, an element that
  // has no file list, and an input with nothing chosen.
  if (!file) throw new Error("no file chosen in " + selector);
  const progress: string[] = [];
  // The two uploaders take the progress callback in different places, the image one as its second
  // argument and the file one inside an options object. Both fill the same array, which is handed
  // out only after the reply has arrived.
  const reply =
    kind === "image"
      ? await uploadChatImage(file, (t) => progress.push(t), userId)
      : await uploadFile(file, userId, { onProgress: (t) => progress.push(t) });
  return { reply, progress };
});

/** One GET through a fresh client with the given connect time-out; cancelled after `cancelAfterMs` when given. */
registerTestHook("httpGet", async (url: string, connectTimeoutMs: number, cancelAfterMs?: number) => {
  // A client of its own keeps the test's connect time-out away from other requests of the app.
  const client = new HttpClient();
  client.connectTimeoutMs = connectTimeoutMs;
  const controller = new AbortController();
  // The test is against undefined, so 0 still cancels, on the next timer turn. The timer is not
  // cleared when the request ends first; aborting then no longer changes the answer.
  if (cancelAfterMs !== undefined) setTimeout(() => controller.abort(), cancelAfterMs);
  try {
    const response = await client.request({ url, signal: controller.signal });
    return { status: response.status };
  } catch (err) {
    // A failure becomes an ordinary answer with the error's name, so a test can compare it instead
    // of catching a rejection.
    return { failed: err instanceof Error ? err.name : String(err) };
  }
});

registerTestHook("resolveFileUrl", (path: string) => resolveFileUrl(path));
registerTestHook("ensurePermissions", (kinds: PermissionKind[]) => ensurePermissions(kinds));
registerTestHook("androidVersionNumber", () => androidVersionNumber());
registerTestHook("systemDialogMarker", () => systemDialogMarker());
registerTestHook("setSystemDialogMarker", (value: SystemDialogMarker) => setSystemDialogMarker(value));

// A directory handle cannot be sent to a test as JSON, so only its name is answered.
registerTestHook("createDirectoryRecursive", async (path: string) => (await createDirectoryRecursive(path)).name);
registerTestHook("pathExists", (paths: { filePath?: string; dirPath?: string }) => pathExists(paths));
registerTestHook("fileExists", (path: string) => fileExists(path));
registerTestHook("writeTestFile", async (dir: string, name: string) => {
  const folder = await createDirectoryRecursive(dir);
  // The directory is made first, then the file if it is missing. A writable opened without options
  // starts empty, so an existing file ends up holding just the one character.
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  await writable.write("x");
  // The File System API puts the written data into the file only on close; without this the file
  // would stay as it was.
  await writable.close();
});
