/*
 * Checks the drawing code at three levels: the rasteriser by single pixels, the pictures by size
 * and visible coverage, and the stored output by comparing it byte for byte with a fresh drawing.
 * Nothing is written here, so after a drawing changes the comparison fails until the stored files
 * are generated again. The comparisons gather the names of stale files and match them against an
 * empty list, so one failure names them all.
 */
import { describe, expect, it } from "vitest";
import fs from "node:fs";
import path from "node:path";
import { PNG } from "pngjs";
import { anonymousPhotoFiles } from "./anonymousPhotos.ts";
import { emojiFiles, emojiPng } from "./emoji.ts";
import { iconFiles } from "./icons.ts";
import { circle, Raster } from "./raster.ts";
import { stickerAnimation } from "./stickers.ts";
import { iconAsset, stickerKeys } from "../../src/components/assets/iconAssetTable.ts";

/**
 * Pixels are stored row by row as four bytes with alpha last, so (1, 1) in a 24-wide image reads
 * byte (24 + 1) * 4 + 3 = 103.
 */
const alphaAt = (png: PNG, x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];

/** The share of clearly visible pixels. */
function coverage(png: PNG): number {
  let opaque = 0;
  for (let i = 3; i < png.data.length; i += 4) if (png.data[i] > 128) opaque++;
  return opaque / (png.width * png.height);
}

describe("raster", () => {
  it("fills inside a shape, leaves the outside clear and smooths the edge", () => {
    const png = PNG.sync.read(new Raster(24, 24, 24).fill(circle(12, 12, 8.3), [255, 0, 0, 1]).toPng());
    expect(alphaAt(png, 12, 12)).toBe(255);
    expect(alphaAt(png, 1, 1)).toBe(0);
    // A pixel that the edge crosses is partly covered.
    const edge = alphaAt(png, 12, 3);
    // The centre of pixel (12, 3) is (12.5, 3.5), about 8.51 from the middle. It lies 0.21 outside
    // radius 8.3, so its coverage is 0.29 and its alpha 73.
    expect(edge).toBeGreaterThan(0);
    expect(edge).toBeLessThan(255);
  });
});

describe("generated pictures", () => {
  it("draws 100 emoji with distinct file names, none of them blank", () => {
    expect(new Set(emojiFiles.map(([, f]) => f)).size).toBe(100);
    for (const [, file] of emojiFiles) {
      const png = PNG.sync.read(emojiPng(file));
      expect([png.width, png.height]).toEqual([72, 72]);
      expect(coverage(png), file).toBeGreaterThan(0.1);
    }
  });

  it("draws every icon with something visible in it", () => {
    for (const [file, draw] of iconFiles()) {
      const png = PNG.sync.read(draw());
      expect(coverage(png), file).toBeGreaterThan(0.01);
    }
  });

  it("matches what is in public/ (run scripts/gen-assets.ts after changing a drawing)", () => {
    const root = path.resolve(__dirname, "../../public");
    // The existence test comes first because reading a missing file throws; this way a missing
    // picture is listed as stale too.
    const stale = iconFiles()
      .filter(([file, draw]) => !fs.existsSync(path.join(root, file)) || !fs.readFileSync(path.join(root, file)).equals(draw()))
      .map(([file]) => file);
    expect(stale).toEqual([]);
  });

  it("has every emoji picture in public/ under the panel's file name", () => {
    const dir = path.resolve(__dirname, "../../public/lib/assets/expression");
    const stale = emojiFiles.filter(([, file]) => !fs.existsSync(path.join(dir, file)) || !fs.readFileSync(path.join(dir, file)).equals(emojiPng(file))).map(([, file]) => file);
    expect(stale).toEqual([]);
  });

  it("draws eight distinct opaque stock anonymous pictures, as shipped in server/stock/", () => {
    const root = path.resolve(__dirname, "../../server/stock");
    expect(anonymousPhotoFiles.map(([file]) => file)).toEqual(Array.from({ length: 8 }, (_, i) => `anon/${i + 1}.png`));
    // Drawn once and kept in list order, because the comparison with the files below picks each
    // buffer by index.
    const drawn = anonymousPhotoFiles.map(([, draw]) => draw());
    expect(new Set(drawn.map((b) => b.toString("base64"))).size).toBe(8);
    for (const buffer of drawn) {
      const png = PNG.sync.read(buffer);
      // A coverage of exactly 1 means no pixel has alpha 128 or less, corners included.
      expect([png.width, png.height, coverage(png)]).toEqual([240, 240, 1]);
    }
    const stale = anonymousPhotoFiles.filter(([file], i) => !fs.existsSync(path.join(root, file)) || !fs.readFileSync(path.join(root, file)).equals(drawn[i])).map(([file]) => file);
    expect(stale).toEqual([]);
  });

  describe("animated stickers", () => {
    // Runs while the tests are being collected, so a key that cannot be drawn stops the suite
    // before its tests start.
    const drawn = stickerKeys.map((key) => [key, stickerAnimation(key)] as const);
    /** What a sticker draws, without its colours: two stickers alike here differ only in colour. */
    const shapesOf = (value: unknown): unknown =>
      Array.isArray(value) ? value.map(shapesOf) : value !== null && typeof value === "object" ? Object.fromEntries(Object.entries(value).filter(([k]) => k !== "c" && k !== "nm").map(([k, v]) => [k, shapesOf(v)])) : value;
    /** Every kind of shape a sticker draws with. */
    const kindsOf = (value: unknown, out = new Set<string>()): Set<string> => {
      // One set is passed down through the recursion and filled in place; a call from outside
      // starts with a new one.
      if (Array.isArray(value)) for (const v of value) kindsOf(v, out);
      else if (value !== null && typeof value === "object") {
        const ty = (value as { ty?: unknown }).ty;
        if (typeof ty === "string") out.add(ty);
        for (const v of Object.values(value)) kindsOf(v, out);
      }
      return out;
    };

    it("are ten small looping animations of 200 × 200, each moving", () => {
      expect(drawn).toHaveLength(10);
      for (const [key, a] of drawn) {
        // 60 frames at 30 per second make two seconds.
        expect([a.w, a.h, a.fr, a.ip, a.op, a.layers.length], key).toEqual([200, 200, 30, 0, 60, 1]);
        expect(Buffer.byteLength(JSON.stringify(a)), key).toBeLessThan(8 * 1024);
        // In Lottie data a property with keyframes is marked a: 1, so finding it shows that
        // something moves.
        expect(JSON.stringify(a), key).toContain('"a":1');
        expect(kindsOf(a.layers[0].shapes).has("gr"), key).toBe(true);
      }
    });

    it("differ from one another in their shapes, not only in colour", () => {
      const forms = drawn.map(([, a]) => JSON.stringify(shapesOf(a.layers[0].shapes)));
      expect(new Set(forms).size).toBe(10);
      // Each draws with more than round shapes: paths, rectangles or strokes of its own.
      for (const [key, a] of drawn) expect([...kindsOf(a.layers[0].shapes)].some((k) => k === "sh" || k === "rc"), key).toBe(true);
    });

    it("are in public/ as drawn (run npm run assets after changing one)", () => {
      const root = path.resolve(__dirname, "../../public");
      // A missing file makes this read throw, which fails the test as well. The text must match
      // exactly, without even a trailing newline.
      const stale = drawn.filter(([key, a]) => fs.readFileSync(path.join(root, iconAsset(key)), "utf8") !== JSON.stringify(a)).map(([key]) => key);
      expect(stale).toEqual([]);
    });

    it("refuses a key without a drawing", () => {
      expect(() => stickerAnimation("lottieJson_unknown")).toThrow(/no drawing/);
    });
  });
});
