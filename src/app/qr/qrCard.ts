/**
 * The QR card at its design size (1 design unit = 1 px): drawn on a canvas both for the page and
 * for the saved picture, so what is saved is what is shown.
 */
import QRCode from "qrcode";

export const CARD = { width: 550, height: 550, radius: 20, padding: 30, code: 450, avatar: 85, avatarRadius: 10, nameSize: 30, quietModules: 2 } as const;

export interface QrModules {
  size: number;
  dark(row: number, col: number): boolean;
}

/** The code's modules at error correction H: the avatar covers its centre. */
export function qrModulesOf(text: string): QrModules {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "H" });
  return { size: modules.size, dark: (r, c) => modules.get(r, c) === 1 };
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export function qrCardLayout(moduleCount: number): { card: Rect; code: Rect; module: number; modulesAt: { x: number; y: number }; avatar: Rect; nameCentre: { x: number; y: number } } {
  const code = { x: (CARD.width - CARD.code) / 2, y: CARD.padding, w: CARD.code, h: CARD.code };
  // Whole pixels per module, the code centred in its square, so the picture stays crisp when scaled.
  const module = Math.max(1, Math.floor(CARD.code / (moduleCount + 2 * CARD.quietModules)));
  const inset = (CARD.code - module * moduleCount) / 2;
  const avatar = { x: code.x + (CARD.code - CARD.avatar) / 2, y: code.y + (CARD.code - CARD.avatar) / 2, w: CARD.avatar, h: CARD.avatar };
  const nameTop = code.y + CARD.code;
  return {
    card: { x: 0, y: 0, w: CARD.width, h: CARD.height },
    code,
    module,
    modulesAt: { x: code.x + Math.floor(inset), y: code.y + Math.floor(inset) },
    avatar,
    nameCentre: { x: CARD.width / 2, y: nameTop + (CARD.height - nameTop) / 2 },
  };
}

type Ctx = Pick<CanvasRenderingContext2D, "fillStyle" | "font" | "textAlign" | "textBaseline" | "fillRect" | "fillText" | "beginPath" | "roundRect" | "fill" | "save" | "restore" | "clip" | "drawImage">;

function roundRect(ctx: Ctx, r: Rect, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(r.x, r.y, r.w, r.h, radius);
}

/** Draws the card; the avatar, when loaded, cover-cropped into its rounded square. */
export function drawQrCard(ctx: Ctx, modules: QrModules, avatar: CanvasImageSource & { width: number; height: number } | null, name: string): void {
  const l = qrCardLayout(modules.size);
  ctx.fillStyle = "#F5F5F5";
  roundRect(ctx, l.card, CARD.radius);
  ctx.fill();
  ctx.fillStyle = "#FFFFFF";
  ctx.fillRect(l.code.x, l.code.y, l.code.w, l.code.h);
  ctx.fillStyle = "#000000";
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (modules.dark(r, c)) ctx.fillRect(l.modulesAt.x + c * l.module, l.modulesAt.y + r * l.module, l.module, l.module);
    }
  }
  ctx.fillStyle = "#FFFFFF";
  roundRect(ctx, l.avatar, CARD.avatarRadius);
  ctx.fill();
  ctx.fillStyle = "rgba(0, 0, 0, 0.12)";
  roundRect(ctx, l.avatar, CARD.avatarRadius);
  ctx.fill();
  if (avatar && avatar.width > 0 && avatar.height > 0) {
    const side = Math.min(avatar.width, avatar.height);
    ctx.save();
    roundRect(ctx, l.avatar, CARD.avatarRadius);
    ctx.clip();
    ctx.drawImage(avatar, (avatar.width - side) / 2, (avatar.height - side) / 2, side, side, l.avatar.x, l.avatar.y, l.avatar.w, l.avatar.h);
    ctx.restore();
  }
  ctx.fillStyle = "#333333";
  ctx.font = `${String(CARD.nameSize)}px sans-serif`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(name, l.nameCentre.x, l.nameCentre.y, CARD.width - 2 * CARD.padding);
}
