/** Names of saved pictures. A download has no gallery to add an extension, so the saver adds the bytes' own. */

const EXTENSIONS: [string, (b: Uint8Array) => boolean][] = [
  [".png", (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47],
  [".jpg", (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  [".gif", (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46],
  [".webp", (b) => b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50],
];

/** ".png", ".jpg", ".gif", ".webp" by the bytes' signature; "" for anything else. */
export function pictureExtension(bytes: Uint8Array): string {
  return EXTENSIONS.find(([, test]) => test(bytes))?.[0] ?? "";
}

/** The gallery saver's name: the given name, "_" and the time, then the extension of the bytes. */
export const savedPictureName = (name: string, nowMs: number, bytes: Uint8Array): string => `${name}_${String(nowMs)}${pictureExtension(bytes)}`;

/** The part of an address after its last "/" (a query or fragment left out). */
export function lastSegment(address: string): string {
  const path = address.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf("/") + 1);
}
