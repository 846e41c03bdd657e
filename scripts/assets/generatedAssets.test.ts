import { describe, expect, it } from "vitest";
import fs from "node:fs";
import path from "node:path";
import { PNG } from "pngjs";
import { anonymousPhotoFiles } from "./anonymousPhotos.ts";
import { emojiFiles, emojiPng } from "./emoji.ts";
import { iconFiles } from "./icons.ts";
import { circle, Raster } from "./raster.ts";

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
    const drawn = anonymousPhotoFiles.map(([, draw]) => draw());
    expect(new Set(drawn.map((b) => b.toString("base64"))).size).toBe(8);
    for (const buffer of drawn) {
      const png = PNG.sync.read(buffer);
      expect([png.width, png.height, coverage(png)]).toEqual([240, 240, 1]);
    }
    const stale = anonymousPhotoFiles.filter(([file], i) => !fs.existsSync(path.join(root, file)) || !fs.readFileSync(path.join(root, file)).equals(drawn[i])).map(([file]) => file);
    expect(stale).toEqual([]);
  });
});
