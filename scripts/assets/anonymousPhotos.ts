import { box, circle, ellipse, line, polygon, Raster, subtract, union, hex, type Rgba, type Sdf } from "./raster.ts";

/** Background and accent of each stock anonymous picture. */
const PALETTE: ReadonlyArray<readonly [string, string]> = [
  ["#5A76AF", "#33487A"],
  ["#21B38A", "#137157"],
  ["#F08A4B", "#B4572A"],
  ["#8A6CF2", "#5B40B8"],
  ["#E5577A", "#A23352"],
  ["#2FA6D8", "#1B6E94"],
  ["#C9A23A", "#8A6D1F"],
  ["#6C7A89", "#424D59"],
];

const SIZE = 240;

/** What each figure wears: a hat, a hood, glasses or a mask, so the eight tell apart at a glance. */
function accessory(kind: number): Sdf {
  switch (kind % 4) {
    case 0: // a brimmed hat
      return union(polygon([[7.5, 8.2], [9, 3.8], [15, 3.8], [16.5, 8.2]]), box(5, 7.8, 14, 1.4, 0.7));
    case 1: // a hood around the face
      return subtract(circle(12, 9.6, 5.6), ellipse(12, 10, 3.4, 3.6));
    case 2: // round glasses
      return union(subtract(circle(10, 9.8, 1.6), circle(10, 9.8, 0.9)), subtract(circle(14, 9.8, 1.6), circle(14, 9.8, 0.9)), line([[11.5, 9.6], [12.5, 9.6]], 0.6));
    default: // an eye mask
      return subtract(box(7.6, 8.6, 8.8, 2.4, 1.2), union(ellipse(10.2, 9.8, 1, 0.6), ellipse(13.8, 9.8, 1, 0.6)));
  }
}

/** One stock anonymous picture (1-based), square, a figure on a coloured tile. */
export function anonymousPhotoPng(index: number): Buffer {
  const [bg, accent] = PALETTE[(index - 1) % PALETTE.length];
  const white: Rgba = hex("#FFFFFF");
  const r = new Raster(SIZE, SIZE, 24);
  r.fill(box(0, 0, 24, 24, 0), hex(bg));
  // A soft lighter disc behind the figure.
  r.fill(circle(12, 11, 9.5), hex("#FFFFFF", 0.12));
  const head = circle(12, 9.8, 3.8);
  const shoulders = subtract(ellipse(12, 21.5, 7.5, 6), box(0, 24, 24, 6));
  r.fill(union(head, shoulders), white);
  // Pictures 5-8 wear their item in the accent colour on a neck scarf; 1-4 without the scarf.
  if (index > 4) r.fill(polygon([[9, 15.2], [15, 15.2], [12, 18]]), hex(accent));
  r.fill(accessory(index - 1), hex(accent));
  return r.toPng();
}

/** The stock pictures' files, as the server serves them under its file route. */
export const anonymousPhotoFiles: ReadonlyArray<readonly [string, () => Buffer]> = Array.from({ length: 8 }, (_, i) => [`anon/${i + 1}.png`, () => anonymousPhotoPng(i + 1)] as const);
