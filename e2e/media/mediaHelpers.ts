import fs from "node:fs";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import type { Download, Page } from "@playwright/test";

export const mediaShots = process.env.QUORREL_SHOTS ?? "test-results/media-shots";

/** The QR code text in a PNG, or null. */
export function readQrPng(bytes: Buffer): { text: string | null; width: number; height: number } {
  const png = PNG.sync.read(bytes);
  const found = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height);
  return { text: found?.data ?? null, width: png.width, height: png.height };
}

export async function downloadBytes(download: Download): Promise<Buffer> {
  const file = await download.path();
  return fs.readFileSync(file);
}

/** A picture (PNG) of a QR code of `text`, drawn by the qrcode package in Node. */
export async function qrPng(text: string): Promise<Buffer> {
  const QRCode = (await import("qrcode")).default;
  return QRCode.toBuffer(text, { errorCorrectionLevel: "H", margin: 4, scale: 8 });
}

/** A Y4M video (one frame repeated) of the picture's luminance, for Chromium's fake camera. */
export function y4mOfPng(bytes: Buffer, frames = 10): Buffer {
  const src = PNG.sync.read(bytes);
  const W = 640;
  const H = 480;
  const y = Buffer.alloc(W * H, 255);
  const scale = Math.min((W * 0.8) / src.width, (H * 0.8) / src.height);
  const ox = Math.floor((W - src.width * scale) / 2);
  const oy = Math.floor((H - src.height * scale) / 2);
  for (let py = 0; py < H; py++) {
    for (let px = 0; px < W; px++) {
      const sx = Math.floor((px - ox) / scale);
      const sy = Math.floor((py - oy) / scale);
      if (sx < 0 || sy < 0 || sx >= src.width || sy >= src.height) continue;
      const i = (sy * src.width + sx) * 4;
      y[py * W + px] = Math.round(0.299 * src.data[i] + 0.587 * src.data[i + 1] + 0.114 * src.data[i + 2]);
    }
  }
  const uv = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const parts = [Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420\n`)];
  for (let f = 0; f < frames; f++) parts.push(Buffer.from("FRAME\n"), y, uv);
  return Buffer.concat(parts);
}

/** Picks `file` in the chooser the next click opens. */
export async function pickFile(page: Page, click: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await click();
  await (await chooser).setFiles(file);
}
