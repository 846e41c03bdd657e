/** Reading QR codes from camera frames and pictures: the browser's detector when it has one, else jsQR. */
import jsQR from "jsqr";

interface Detector {
  detect(source: CanvasImageSource | ImageBitmap): Promise<{ rawValue: string }[]>;
}
type DetectorClass = { new (o: { formats: string[] }): Detector; getSupportedFormats(): Promise<string[]> };

let detector: Promise<Detector | null> | null = null;

function browserDetector(): Promise<Detector | null> {
  detector ??= (async () => {
    const Cls = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
    if (!Cls) return null;
    try {
      return (await Cls.getSupportedFormats()).includes("qr_code") ? new Cls({ formats: ["qr_code"] }) : null;
    } catch {
      return null;
    }
  })();
  return detector;
}

/** The code's text in the picture, scaled so its longest side is at most `maxSide`; null when none. */
export async function readQrFrom(source: CanvasImageSource & { width: number; height: number }, maxSide: number, canvas: HTMLCanvasElement = document.createElement("canvas")): Promise<string | null> {
  const scale = Math.min(1, maxSide / Math.max(source.width, source.height));
  const w = Math.max(1, Math.round(source.width * scale));
  const h = Math.max(1, Math.round(source.height * scale));
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, w, h);
  const native = await browserDetector();
  if (native) {
    const found = await native.detect(canvas).catch(() => []);
    if (found.length > 0) return found[0].rawValue;
  }
  const image = ctx.getImageData(0, 0, w, h);
  return jsQR(image.data, w, h, { inversionAttempts: "dontInvert" })?.data ?? null;
}

/** A picked picture: first with its longest side at 1280 px, then once at full size. */
export async function readQrFromFile(file: Blob): Promise<string | null> {
  const bitmap = await createImageBitmap(file);
  try {
    return (await readQrFrom(bitmap, 1280)) ?? (Math.max(bitmap.width, bitmap.height) > 1280 ? await readQrFrom(bitmap, Number.POSITIVE_INFINITY) : null);
  } finally {
    bitmap.close();
  }
}
