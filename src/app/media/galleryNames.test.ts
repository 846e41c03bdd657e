/*
 * Checks the naming of saved pictures: the extension comes from the leading bytes, the base name
 * from the address or a QR card, and the two are joined with a time stamp.
 */
import { describe, expect, it } from "vitest";
import { lastSegment, pictureExtension, savedPictureName } from "./galleryNames.ts";
import { qrCardFileName } from "../qr/qrCodeText.ts";

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const jpg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const gif = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]);
/**
 * The four zeros fill bytes 4 to 7, which the signature check skips; it compares bytes 0 to 3 and
 * 8 to 11.
 */
const webp = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);

describe("saved picture names", () => {
  it.each([
    [png, ".png"],
    [jpg, ".jpg"],
    [gif, ".gif"],
    [webp, ".webp"],
    [new Uint8Array([1, 2, 3]), ""],
  ])("extension by signature %#", (bytes, ext) => expect(pictureExtension(bytes)).toBe(ext));

  it("a QR card: the shown name, two stamps, the bytes' extension", () => {
    // The card's name already carries a stamp and an extension, and the saver appends its own
    // without removing them.
    expect(savedPictureName(qrCardFileName("Alice", 1_700_000_000_000), 1_700_000_000_001, png)).toBe("Alice_1700000000000.png_1700000000001.png");
  });

  it.each([
    ["http://h/pipe/file/a/pic.png", "pic.png"],
    ["http://h/x/pic.png?v=2#f", "pic.png"],
    ["pic.png", "pic.png"],
    ["http://h/dir/", ""],
  ])("the address %s is saved as %s", (address, name) => {
    expect(lastSegment(address)).toBe(name);
    // The bytes decide the extension, not the address: "pic.png" with JPEG bytes becomes
    // "pic.png_5.jpg", and an empty segment "_5.jpg".
    expect(savedPictureName(lastSegment(address), 5, jpg)).toBe(`${name}_5.jpg`);
  });
});
