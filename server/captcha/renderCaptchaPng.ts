/*
 * Paints a code into an RGBA buffer in layers, later ones covering earlier: background, dots,
 * digits, then lines, and encodes the result as a PNG. Places, slants and most colours are drawn
 * at random on each call, so one code does not give a fixed picture.
 */
import crypto from "node:crypto";
import { PNG } from "pngjs";

// 5 x 7 dot glyphs of the ten digits, one text row per line.
const GLYPHS: Record<string, string[]> = {
  "0": ["01110", "10001", "10011", "10101", "11001", "10001", "01110"],
  "1": ["00100", "01100", "00100", "00100", "00100", "00100", "01110"],
  "2": ["01110", "10001", "00001", "00010", "00100", "01000", "11111"],
  "3": ["11111", "00010", "00100", "00010", "00001", "10001", "01110"],
  "4": ["00010", "00110", "01010", "10010", "11111", "00010", "00010"],
  "5": ["11111", "10000", "11110", "00001", "00001", "10001", "01110"],
  "6": ["00110", "01000", "10000", "11110", "10001", "10001", "01110"],
  "7": ["11111", "00001", "00010", "00100", "01000", "01000", "01000"],
  "8": ["01110", "10001", "10001", "01110", "10001", "10001", "01110"],
  "9": ["01110", "10001", "10001", "01111", "00001", "00010", "01100"],
};

export const CAPTCHA_WIDTH = 240;
export const CAPTCHA_HEIGHT = 96;
const CELL = 8;

/** Draws the digits as a PNG (240 x 96) with a little noise, so the code is readable by eye only. */
export function renderCaptchaPng(code: string): Buffer {
  const png = new PNG({ width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT });
  const put = (x: number, y: number, [r, g, b]: number[]) => {
    // Points outside are dropped; without this an x past the right edge would land at the start of
    // the next row.
    if (x < 0 || y < 0 || x >= CAPTCHA_WIDTH || y >= CAPTCHA_HEIGHT) return;
    const i = (y * CAPTCHA_WIDTH + x) * 4;
    png.data[i] = r;
    png.data[i + 1] = g;
    png.data[i + 2] = b;
    png.data[i + 3] = 255;
  };
  for (let y = 0; y < CAPTCHA_HEIGHT; y++) for (let x = 0; x < CAPTCHA_WIDTH; x++) put(x, y, [243, 245, 248]);
  for (let n = 0; n < 500; n++) {
    const shade = 170 + crypto.randomInt(60);
    put(crypto.randomInt(CAPTCHA_WIDTH), crypto.randomInt(CAPTCHA_HEIGHT), [shade, shade, shade + 10]);
  }
  const digits = [...code];
  // Four digits get 60 pixels each; the minimum of 1 avoids dividing by zero for an empty code.
  const slot = CAPTCHA_WIDTH / Math.max(1, digits.length);
  digits.forEach((digit, index) => {
    const glyph = GLYPHS[digit];
    // A character without a glyph leaves its slot blank.
    if (!glyph) return;
    // Red stays within 20 to 99, darker than the dots (170 and up) and the lines (120 and up); the
    // image test counts ink by that gap.
    const color = [20 + crypto.randomInt(80), 40 + crypto.randomInt(80), 90 + crypto.randomInt(100)];
    // For the second of four digits: 60 + (60 - 40) / 2 = 70, then moved by -3 to 3.
    const left = Math.round(index * slot + (slot - 5 * CELL) / 2) + crypto.randomInt(7) - 3;
    const top = Math.round((CAPTCHA_HEIGHT - 7 * CELL) / 2) + crypto.randomInt(11) - 5;
    const slant = (crypto.randomInt(5) - 2) / 10;
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== "1") return;
        for (let dy = 0; dy < CELL; dy++) {
          const y = top + gy * CELL + dy;
          // Shears the digit about the image's middle row: at slant 0.2, row 15 gives round(-33 *
          // 0.2) = -7, so it is drawn 7 pixels further right.
          const shift = Math.round((y - CAPTCHA_HEIGHT / 2) * slant);
          for (let dx = 0; dx < CELL; dx++) put(left + gx * CELL + dx - shift, y, color);
        }
      });
    });
  });
  for (let line = 0; line < 3; line++) {
    let y = crypto.randomInt(CAPTCHA_HEIGHT);
    const color = [120 + crypto.randomInt(80), 120 + crypto.randomInt(80), 120 + crypto.randomInt(80)];
    for (let x = 0; x < CAPTCHA_WIDTH; x++) {
      // Each column moves the line by at most one row, held inside the image; on the last row the
      // second pixel below is dropped by put.
      y = Math.min(CAPTCHA_HEIGHT - 1, Math.max(0, y + crypto.randomInt(3) - 1));
      put(x, y, color);
      put(x, y + 1, color);
    }
  }
  return PNG.sync.write(png);
}
