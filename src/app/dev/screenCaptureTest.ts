/**
 * The screen-capture component of the capture test page, made of what a browser offers: the
 * browser's own screen picker, the async clipboard and the app's private file system. A screen or
 * window is captured only through the picker; files stay in the app's storage.
 */
import { logPrint } from "../../base/log.ts";
import { createDirectoryWithParents, fileSystemRoot } from "../files/fileSystem.ts";

export type CaptureMode = "region" | "screen" | "window";

/** Where the example screenshots go, under the app's documents folder. */
export const captureFolder = "documents/capture_example/Screenshots";

/** "documents/capture_example/Screenshots/Screenshot-<seconds>.png" for a time in ms since the epoch. */
export function capturePathAt(nowMs: number): string {
  return `${captureFolder}/Screenshot-${Math.floor(nowMs / 1000)}.png`;
}

export interface CaptureResult {
  readonly path: string;
}

interface PolicyLike {
  allowsFeature(feature: string): boolean;
}

/** The page's permissions policy where the browser lets us read it. */
function policyOf(doc: Document | undefined): PolicyLike | null {
  const d = doc as (Document & { permissionsPolicy?: PolicyLike; featurePolicy?: PolicyLike }) | undefined;
  return d?.permissionsPolicy ?? d?.featurePolicy ?? null;
}

/**
 * Whether capturing can work here: the picker exists, the page is a secure context, and the
 * page's permissions policy (where readable) does not deny screen capture.
 */
export function captureAccessAllowed(win: Pick<Window, "isSecureContext" | "navigator"> & { document?: Document } = window): boolean {
  if (!win.isSecureContext || typeof win.navigator.mediaDevices?.getDisplayMedia !== "function") return false;
  const policy = policyOf(win.document);
  return policy === null || policy.allowsFeature("display-capture");
}

function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && (error.name === "NotAllowedError" || error.name === "AbortError");
}

/** One frame of the stream as a PNG; the stream is stopped either way. */
async function grabFrame(stream: MediaStream): Promise<Blob> {
  try {
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    if (video.videoWidth === 0) await new Promise((resolve) => video.addEventListener("resize", resolve, { once: true }));
    const canvas = document.createElement("canvas");
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d canvas for the capture");
    context.drawImage(video, 0, 0);
    video.srcObject = null;
    return await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("the frame could not be encoded"))), "image/png"));
  } finally {
    for (const track of stream.getTracks()) track.stop();
  }
}

async function writeStoredFile(path: string, data: Blob): Promise<void> {
  const cut = path.lastIndexOf("/");
  const dir = await createDirectoryWithParents(path.slice(0, cut));
  const writable = await (await dir.getFileHandle(path.slice(cut + 1), { create: true })).createWritable();
  await writable.write(data);
  await writable.close();
}

/** The stored file at a path (as written by a capture), or null. */
export async function readCaptureFile(path: string): Promise<File | null> {
  try {
    let dir = await fileSystemRoot();
    const names = path.split("/");
    for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    return await (await dir.getFileHandle(names[names.length - 1])).getFile();
  } catch {
    return null;
  }
}

/**
 * Captures into `path`. "region" has no browser equivalent: like the phone's component without a
 * capture of its own, it makes the folder, empties the clipboard when asked, then fails. A refused
 * or cancelled picker answers null.
 */
export async function captureToFile(mode: CaptureMode, path: string, copyToClipboard: boolean): Promise<CaptureResult | null> {
  if (mode === "region") {
    await createDirectoryWithParents(path.slice(0, path.lastIndexOf("/")));
    if (copyToClipboard) await navigator.clipboard.writeText("");
    throw new Error("region capture is not available in the browser");
  }
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getDisplayMedia({ video: { displaySurface: mode === "screen" ? "monitor" : "window" } });
  } catch (error) {
    if (isRefusal(error)) return null;
    throw error;
  }
  const png = await grabFrame(stream);
  await writeStoredFile(path, png);
  if (copyToClipboard) await navigator.clipboard.write([new ClipboardItem({ "image/png": png })]);
  return { path };
}

/** The PNG image on the clipboard, or null (with the reason logged) when there is none to read. */
export async function readClipboardImage(): Promise<Blob | null> {
  try {
    for (const item of await navigator.clipboard.read()) {
      if (item.types.includes("image/png")) return await item.getType("image/png");
    }
    logPrint("[capture] the clipboard holds no PNG image");
  } catch (error) {
    logPrint("[capture] the clipboard could not be read:", error instanceof Error ? error.message : String(error));
  }
  return null;
}
