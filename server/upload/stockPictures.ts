/**
 * The stock pictures the server ships (generated with the app's assets): served under the file route
 * like uploads, e.g. "anon/1.png", so clients show them through the usual file address.
 */
import fs from "node:fs";
import path from "node:path";

const STOCK_ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..", "stock");
const STOCK_PATH = /^anon\/[1-8]\.png$/;

/** The file of a stock picture's stored path, or null for any other path. */
export function stockPictureFile(storedPath: string): string | null {
  if (!STOCK_PATH.test(storedPath)) return null;
  const file = path.join(STOCK_ROOT, storedPath);
  return fs.existsSync(file) ? file : null;
}

/** A resolver for the file server: stock pictures by their fixed names. */
export const stockPictures = { resolve: stockPictureFile };
