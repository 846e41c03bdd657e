/*
 * Draws each emoji picture as a PNG from simple shapes laid out on a 24-unit grid, with y growing
 * downward. A file name is looked up first among the faces, which are recipes of named eyes, mouth
 * and extras, and then among the objects, which list their shapes outright. Both come down to
 * pairs of a shape and a colour, painted in list order so that later pairs cover earlier ones. A
 * name found in neither table throws.
 */
import { builtinEmojiTable } from "../../src/components/assets/emojiTable.ts";
import { arc, box, circle, ellipse, hex, line, polygon, Raster, rotate, subtract, union, type Rgba, type Sdf } from "./raster.ts";

/** The table the images are drawn for: the app's own. */
export const emojiFiles = builtinEmojiTable;

const yellow = hex("#FFC93C");
const rim = hex("#F0A500");
const ink = hex("#5B3A1A");
const whiteC = hex("#FFFFFF");
/**
 * Partly transparent, so the blush takes on a tint of whatever face colour lies under it.
 */
const pink = hex("#FF7F9E", 0.55);
const tearBlue = hex("#5BC0F8");
const redC = hex("#E8413B");
const gold = hex("#FFD24A");
/**
 * The same value as yellow, but used for the hand pictures among the objects, so hands and faces
 * can be recoloured apart.
 */
const skin = hex("#FFC93C");
/**
 * The shared stroke width of eyes, brows and mouths, in grid units: 1.3 × 3 pixels per unit is
 * about 4 pixels in the finished picture.
 */
const w = 1.3;

/**
 * The switches over these three unions have no default case. A name added here needs its case in
 * eyes(), mouth() or extra(), or that function returns nothing and the drawing loop fails on it.
 */
type Eyes = "dot" | "happy" | "closed" | "sad" | "wide" | "heart" | "x" | "spiral" | "wink" | "half" | "sly" | "star" | "roll" | "glasses" | "line";
type Mouth = "smile" | "grin" | "open" | "frown" | "flat" | "o" | "bigO" | "smirk" | "pout" | "teeth" | "tongue" | "zip" | "kiss" | "wavy" | "wail";
type Extra = "blush" | "tears" | "stream" | "sweat" | "angry" | "sadBrows" | "zzz" | "hand" | "finger" | "question" | "band" | "bump" | "wave" | "steam" | "shiver" | "palms" | "cheeks" | "fist" | "vhand" | "okhand" | "heart" | "melon" | "chain" | "jump" | "spin" | "redCheek" | "puffL" | "puffR" | "bar";

/**
 * The colour replaces the yellow of the disc and leaves the rim as it is. The extras are painted
 * in the order they are listed, over the eyes and mouth.
 */
interface Face {
  eyes: Eyes;
  mouth: Mouth;
  extras?: Extra[];
  color?: Rgba;
}

function eyes(kind: Eyes): Array<[Sdf, Rgba]> {
  // Places the shape 3.8 units either side of the centre line x = 12. It moves the shape and does
  // not mirror it, so a slanted line leans the same way in both eyes; eyes that differ have to be
  // spelled out, as "wink" does.
  const both = (f: (cx: number) => Sdf): Sdf => union(f(8.2), f(15.8));
  switch (kind) {
    case "dot": return [[both((x) => ellipse(x, 9.8, 1.3, 1.8)), ink]];
    // Angles are in degrees and, with y downward, 270 points up. From 200 to 340 the arc passes
    // over the top, at 11 - 2.3 = 8.7, and gives an arched eye.
    case "happy": return [[both((x) => arc(x, 11, 2.3, 200, 340, w)), ink]];
    // From 20 to 160 the arc passes through 90, the lowest point, so the lid curves down.
    case "closed": return [[both((x) => arc(x, 9.5, 2.3, 20, 160, w)), ink]];
    case "sad": return [[both((x) => line([[x - 2, 9.5], [x + 2, 10.5]], w)), ink]];
    case "line": return [[both((x) => line([[x - 2, 10], [x + 2, 10]], w)), ink]];
    // The white must come first in the list, or it would cover the pupil.
    case "wide": return [[both((x) => circle(x, 9.8, 2.6)), whiteC], [both((x) => circle(x, 10, 1.3)), ink]];
    // The pupil's top, 8.3 - 1.1 = 7.2, meets the top of the white, 9.8 - 2.6 = 7.2, so the eye
    // looks straight up without the pupil leaving the white.
    case "roll": return [[both((x) => circle(x, 9.8, 2.6)), whiteC], [both((x) => circle(x, 8.3, 1.1)), ink]];
    case "heart": return [[both((x) => heart(x, 9.8, 0.55)), redC]];
    case "star": return [[both((x) => star(x, 9.8, 2.6)), gold], [both((x) => circle(x, 9.8, 0.6)), ink]];
    case "x": return [[both((x) => union(line([[x - 1.7, 8.2], [x + 1.7, 11.6]], w), line([[x + 1.7, 8.2], [x - 1.7, 11.6]], w))), ink]];
    case "spiral": return [[both((x) => union(arc(x, 9.8, 2.2, 0, 300, 0.9), circle(x, 9.8, 0.6))), ink]];
    case "wink": return [[union(ellipse(8.2, 9.8, 1.3, 1.8), line([[13.8, 10.3], [15.8, 9], [17.8, 10.3]], w)), ink]];
    // The box covers y from 6 to 10 and cuts the disc at its centre, which leaves the lower half,
    // from 10 to 12, under a straight lid.
    case "half": return [[both((x) => subtract(circle(x, 10, 2), box(x - 3, 6, 6, 4))), ink]];
    case "sly": return [[both((x) => line([[x - 2, 9], [x + 2, 10.5]], w)), ink]];
    // The lenses end at 11.6 and begin at 12.4. The bridge runs from 11 to 13, so it overlaps both
    // and closes the gap.
    case "glasses": return [[union(box(4.6, 8, 7, 4, 1.8), box(12.4, 8, 7, 4, 1.8), line([[11, 9], [13, 9]], 1)), hex("#1E1E28")]];
  }
}

function mouth(kind: Mouth): Array<[Sdf, Rgba]> {
  switch (kind) {
    case "smile": return [[arc(12, 13, 4.2, 30, 150, w), ink]];
    // The dark half disc runs from y 14 to 19. The white pair is the same disc with everything
    // above 15.4 and below 16.6 cut away, so the teeth are a strip 1.2 high whose ends follow the
    // curve of the mouth.
    case "grin": return [[subtract(circle(12, 14, 5), box(6, 8, 12, 6)), ink], [subtract(circle(12, 14, 5), union(box(6, 8, 12, 7.4), box(6, 16.6, 12, 4))), whiteC]];
    case "open": return [[subtract(circle(12, 14.2, 4.2), box(7, 9, 10, 5.2)), ink], [circle(12, 17.4, 1.6), hex("#F06B6B")]];
    // The plate spans x from 7.5 to 16.5. The upright lines at 10.5 and 13.5 divide it into three
    // columns of 3 units, and the line at 16.2 into two rows of 1.7.
    case "teeth": return [[box(7.5, 14.5, 9, 3.4, 1.2), whiteC], [union(box(7.5, 14.5, 9, 3.4, 1.2)), hex("#000000", 0)], [union(line([[7.6, 16.2], [16.4, 16.2]], 0.6), line([[10.5, 14.5], [10.5, 17.9]], 0.6), line([[13.5, 14.5], [13.5, 17.9]], 0.6)), ink]];
    // The centre lies below the mouth, at 19.5, and the arc passes through 270, so the curve peaks
    // at 15.5 and its ends turn down. "pout" is the same curve with a smaller radius.
    case "frown": return [[arc(12, 19.5, 4, 215, 325, w), ink]];
    // Cutting the ellipse off at 17.8 leaves a dome with a flat lower edge.
    case "wail": return [[subtract(ellipse(12, 17, 4, 2.6), box(6, 17.8, 12, 3)), ink]];
    case "flat": return [[line([[9, 16], [15, 16]], w), ink]];
    case "o": return [[ellipse(12, 16.2, 1.6, 2), ink]];
    case "bigO": return [[ellipse(12, 16, 2.8, 3.4), ink]];
    case "smirk": return [[line([[9, 16], [13, 16], [15.5, 14.5]], w), ink]];
    case "pout": return [[arc(12, 18.5, 2.6, 200, 340, w), ink]];
    // The box cuts the tongue off above 16.6, about the upper edge of the smile's stroke at its
    // lowest point (17.2 - 0.65). The tongue therefore hangs from the lip and does not stick up
    // into the face.
    case "tongue": return [[arc(12, 13, 4.2, 30, 150, w), ink], [subtract(ellipse(13, 17.6, 1.8, 2.2), box(10, 14, 6, 2.6)), hex("#F06B6B")]];
    case "zip": return [[line([[8, 16], [16, 16]], w), ink], [union(...[9, 11, 13, 15].map((x) => line([[x, 15], [x, 17]], 0.7))), ink]];
    // Running from 270 to 450 keeps the end angle above the start while the arc passes through
    // 360, the right-hand side. The centres are 2.6 apart, twice the radius, so the two bulges
    // meet at y 15.9 and form puckered lips in the shape of a 3.
    case "kiss": return [[union(arc(12.3, 14.6, 1.3, 270, 450, w), arc(12.3, 17.2, 1.3, 270, 450, w)), ink]];
    case "wavy": return [[line([[8, 16.5], [9.5, 15.5], [11, 16.5], [12.5, 15.5], [14, 16.5], [15.5, 15.5]], w), ink]];
  }
}

/**
 * Two round lobes over a triangle that points down. Every measure is scaled by s × 1.4: with s =
 * 0.55 the factor is 0.77, so the lobes have a radius of about 1.6 and the tip lies about 3.2
 * below cy. The lobes reach 3.7 units out before scaling and the triangle's corners 3.6, so the
 * sides join almost flush.
 */
function heart(cx: number, cy: number, s: number): Sdf {
  return union(circle(cx - 1.6 * s * 1.4, cy - 0.6 * s * 1.4, 2.1 * s * 1.4), circle(cx + 1.6 * s * 1.4, cy - 0.6 * s * 1.4, 2.1 * s * 1.4), polygon([[cx - 3.6 * s * 1.4, cy], [cx + 3.6 * s * 1.4, cy], [cx, cy + 4.2 * s * 1.4]]));
}

/**
 * Ten corners, 36 degrees apart, alternate between the full radius and 0.45 of it. Starting at -90
 * puts the first tip straight up: for r = 2.6 at cy = 9.8 it is at y 7.2, and the inner corners
 * lie 1.17 from the centre.
 */
function star(cx: number, cy: number, r: number): Sdf {
  const pts: Array<[number, number]> = [];
  for (let i = 0; i < 10; i++) {
    const a = ((-90 + i * 36) * Math.PI) / 180;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return polygon(pts);
}

/**
 * At this size a plain disc is enough for a hand. This and thumb are constants, so they must stay
 * above the objects table: thumb is called while that table is being built.
 */
const hand = (cx: number, cy: number, r = 2.6): Sdf => circle(cx, cy, r);
/**
 * The thumb-down shape is the thumb-up one mirrored about y = 12 by reading it at 24 - y, so the
 * thumb's end moves from 3.5 to 20.5. The factor s * s is 1 for either sign and leaves the
 * distances unchanged; a factor of -1 would swap inside and outside. A crease drawn over the hand
 * has to be mirrored by hand: 14 for qiang becomes 10 for ruo.
 */
const thumb = (up: boolean): Sdf => {
  const s = up ? 1 : -1;
  const t: Sdf = union(box(6, 10, 10, 10, 2.6), box(15.5, 10.8, 3.6, 8.4, 1.8), line([[9, 10.5], [9.5, 3.5]], 4));
  return up ? t : (x, y) => t(x, 24 - y) * s * s;
};

/**
 * These shapes are not clipped to the face: several, such as "zzz" and "steam", lie partly or
 * wholly beyond its rim, so they are placed in grid coordinates and not relative to the disc.
 */
function extra(kind: Extra): Array<[Sdf, Rgba]> {
  switch (kind) {
    case "blush": return [[union(ellipse(6, 13.5, 2, 1.2), ellipse(18, 13.5, 2, 1.2)), pink]];
    case "tears": return [[union(ellipse(7, 14, 1, 1.8), ellipse(17, 14, 1, 1.8)), tearBlue]];
    case "stream": return [[union(box(6.8, 11, 2.6, 10, 1.3), box(14.6, 11, 2.6, 10, 1.3)), tearBlue]];
    case "sweat": return [[union(circle(19, 6.8, 1.5), polygon([[17.6, 6.3], [19, 3], [20.4, 6.3]])), tearBlue]];
    // The inner ends are lower, at 7.8, than the outer ones, at 6, which gives a scowl. "sadBrows"
    // turns the slope round, with the inner ends at 6 and the outer at 7.6.
    case "angry": return [[union(line([[5.5, 6], [10, 7.8]], w), line([[18.5, 6], [14, 7.8]], w)), ink]];
    case "sadBrows": return [[union(line([[5.5, 7.6], [10, 6]], w), line([[18.5, 7.6], [14, 6]], w)), ink]];
    case "zzz": return [[union(circle(19.5, 4.5, 1.1), circle(21.8, 2.4, 0.8)), hex("#8EA4D2")]];
    case "hand": return [[hand(16.5, 17.5, 3.2), hex("#FFB020")]];
    case "finger": return [[box(11, 12.5, 2.2, 7.5, 1.1), hex("#FFB020")]];
    // The hook runs from the left over the top and on to 420, that is 60 degrees past a full turn,
    // and stays open at the lower left. The short stem and the dot follow below it.
    case "question": return [[union(arc(20, 4.4, 1.8, 180, 420, 1.1), line([[20.2, 6.2], [20, 7.4]], 1.1), circle(20, 9, 0.6)), hex("#3C78F0")]];
    // The band covers y from 4.5 to 7.1, where the brows begin. A face that wants its brows
    // visible over it must list "band" before them, as fendou does.
    case "band": return [[box(2.5, 4.5, 19, 2.6, 0.6), redC]];
    case "bump": return [[union(circle(16.5, 2.8, 2.2)), hex("#FF8A65")]];
    case "wave": return [[hand(20.5, 15, 2.8), hex("#FFB020")], [union(arc(20.5, 15, 4.5, -70, -20, 0.8)), ink]];
    case "steam": return [[union(ellipse(3.5, 4, 1.8, 1.2), ellipse(20.5, 4, 1.8, 1.2)), hex("#C8CCD8")]];
    case "shiver": return [[union(line([[1, 9], [1, 15]], 0.8), line([[23, 9], [23, 15]], 0.8)), hex("#7FA7E0")]];
    case "palms": return [[union(hand(4.5, 17, 3), hand(19.5, 17, 3)), hex("#FFB020")]];
    case "cheeks": return [[union(hand(4, 14, 2.8), hand(20, 14, 2.8)), hex("#FFB020")]];
    case "fist": return [[box(16, 15, 6, 6, 2), hex("#FFB020")]];
    case "vhand": return [[union(line([[18, 21], [16.5, 14]], 1.8), line([[19.5, 21], [21.5, 14]], 1.8), box(16.5, 18.5, 4.5, 4.5, 1.5)), hex("#FFB020")]];
    case "okhand": return [[union(box(16, 17, 5.5, 5, 1.6), line([[20, 17.5], [21.5, 13.5]], 1.4), line([[21, 17.5], [22.8, 14.5]], 1.4)), hex("#FFB020")], [circle(17, 16.5, 1.8), hex("#FFB020")]];
    case "heart": return [[heart(19.5, 4.5, 0.55), redC]];
    // Rind and flesh are discs about the same centre with radii 5 and 4, both cut off above y 17.
    // What remains is a slice with its flat side up and a rind one unit thick.
    case "melon": return [[subtract(circle(17.5, 17, 5), box(11, 11, 13, 6)), hex("#3BA55C")], [subtract(circle(17.5, 17, 4), box(11, 11, 13, 6)), hex("#F25C54")]];
    case "chain": return [[arc(12, 15, 8.5, 40, 140, 1.1), gold]];
    case "jump": return [[union(line([[3, 21], [6, 21]], 0.8), line([[18, 21], [21, 21]], 0.8)), hex("#B0B5C4")]];
    // With radius 11.6 and width 0.9 the stroke begins about 11.15 from the centre, just outside
    // the rim's 11, so it reads as motion around the head.
    case "spin": return [[arc(12, 12, 11.6, 200, 320, 0.9), hex("#3C78F0")]];
    case "redCheek": return [[ellipse(18, 14, 2.6, 2), hex("#FF5A5A", 0.8)], [hand(21, 12, 2.4), hex("#FFB020")]];
    case "puffL": return [[union(circle(2.6, 15, 1), circle(1.2, 13, 0.7)), hex("#C8CCD8")]];
    // The mirror image of "puffL": each x is 24 minus the other, as 2.6 becomes 21.4 and 1.2
    // becomes 22.8. Move the two together.
    case "puffR": return [[union(circle(21.4, 15, 1), circle(22.8, 13, 0.7)), hex("#C8CCD8")]];
    // Being an extra, it is painted after the mouth. It covers x from 8 to 16 and y from 14.5 to
    // 17.5, which hides the "flat" mouth of zhouma completely.
    case "bar": return [[box(8, 14.5, 8, 3, 1), hex("#1E1E28")]];
  }
}

/**
 * The keys are file names without ".png". A key must not also appear in the objects table, because
 * faces are looked up first and the object would not be drawn.
 */
const faces: Record<string, Face> = {
  hehe: { eyes: "dot", mouth: "smile" }, piezui: { eyes: "dot", mouth: "pout", extras: ["sadBrows"] }, se: { eyes: "heart", mouth: "open" },
  fadai: { eyes: "wide", mouth: "flat" }, deyi: { eyes: "half", mouth: "smirk", extras: ["blush"] }, liulei: { eyes: "closed", mouth: "frown", extras: ["tears"] },
  haixiu: { eyes: "happy", mouth: "smile", extras: ["blush"] }, bizui: { eyes: "dot", mouth: "zip" }, shui: { eyes: "closed", mouth: "o", extras: ["zzz"] },
  daku: { eyes: "closed", mouth: "wail", extras: ["stream"] }, ganga: { eyes: "dot", mouth: "teeth", extras: ["sweat"] }, fanu: { eyes: "dot", mouth: "frown", extras: ["angry"], color: hex("#FF7B54") },
  tiaopi: { eyes: "wink", mouth: "tongue" }, ciya: { eyes: "happy", mouth: "grin" }, jingya: { eyes: "wide", mouth: "bigO" },
  nanguo: { eyes: "dot", mouth: "frown", extras: ["sadBrows"] }, jiong: { eyes: "sad", mouth: "flat", extras: ["sadBrows"] }, zhuakuang: { eyes: "x", mouth: "open", extras: ["angry"], color: hex("#FF9A5A") },
  tu: { eyes: "closed", mouth: "open", color: hex("#9BD46A") }, touxiao: { eyes: "happy", mouth: "smile", extras: ["hand", "blush"] }, yukuai: { eyes: "happy", mouth: "open" },
  baiyan: { eyes: "roll", mouth: "flat" }, aoman: { eyes: "half", mouth: "smirk", extras: ["angry"] }, kun: { eyes: "line", mouth: "o", extras: ["zzz"] },
  jingkong: { eyes: "wide", mouth: "bigO", extras: ["shiver"], color: hex("#BFD7FF") }, liuhan: { eyes: "dot", mouth: "smile", extras: ["sweat"] }, hanxiao: { eyes: "happy", mouth: "grin", extras: ["blush"] },
  youxian: { eyes: "glasses", mouth: "smile" }, fendou: { eyes: "dot", mouth: "flat", extras: ["band", "angry"] }, zhouma: { eyes: "dot", mouth: "flat", extras: ["angry", "bar"], color: hex("#FF7B54") },
  yiwen: { eyes: "dot", mouth: "flat", extras: ["question"] }, xu: { eyes: "dot", mouth: "flat", extras: ["finger"] }, yun: { eyes: "spiral", mouth: "wavy" },
  sui: { eyes: "sad", mouth: "frown", extras: ["sadBrows", "bump"], color: hex("#E6C66A") }, qiaoda: { eyes: "x", mouth: "wavy", extras: ["bump"] }, zaininmadejian: { eyes: "happy", mouth: "smile", extras: ["wave"] },
  cahan: { eyes: "happy", mouth: "smile", extras: ["sweat", "cheeks"] }, koubi: { eyes: "half", mouth: "flat", extras: ["finger"] }, huaixiao: { eyes: "sly", mouth: "smirk" },
  zuohengheng: { eyes: "sly", mouth: "pout", extras: ["angry", "puffL"] }, youhengheng: { eyes: "sly", mouth: "pout", extras: ["angry", "puffR"] }, haqian: { eyes: "closed", mouth: "bigO", extras: ["tears"] },
  bishi: { eyes: "half", mouth: "flat", extras: ["sadBrows"] }, weiqu: { eyes: "wide", mouth: "pout", extras: ["sadBrows", "tears"] }, kuaikule: { eyes: "wide", mouth: "wavy", extras: ["tears"] },
  yinxian: { eyes: "sly", mouth: "grin", color: hex("#C9A0F0") }, qinqin: { eyes: "happy", mouth: "kiss", extras: ["heart", "blush"] }, kelian: { eyes: "wide", mouth: "pout", extras: ["sadBrows", "blush"] },
  yongbao: { eyes: "happy", mouth: "smile", extras: ["palms", "blush"] }, tiaotiao: { eyes: "happy", mouth: "open", extras: ["jump"] }, fadou: { eyes: "wide", mouth: "wavy", extras: ["shiver"], color: hex("#BFD7FF") },
  ohuo: { eyes: "sly", mouth: "frown", extras: ["angry", "steam"], color: hex("#FF6B4A") }, zhuanquan: { eyes: "happy", mouth: "open", extras: ["spin"] }, heiha: { eyes: "dot", mouth: "grin", extras: ["fist", "band"] },
  wulian: { eyes: "happy", mouth: "grin", extras: ["cheeks"] }, jianxiao: { eyes: "sly", mouth: "grin", extras: ["hand"] }, jizhi: { eyes: "wink", mouth: "smirk", extras: ["vhand"] },
  zhoumei: { eyes: "dot", mouth: "flat", extras: ["angry"] }, ye: { eyes: "happy", mouth: "grin", extras: ["vhand"] }, chigua: { eyes: "dot", mouth: "smile", extras: ["melon"] },
  jiayou: { eyes: "dot", mouth: "smile", extras: ["fist"] }, han: { eyes: "line", mouth: "flat", extras: ["sweat"] }, tiana: { eyes: "wide", mouth: "bigO", extras: ["cheeks"] },
  emm: { eyes: "roll", mouth: "smirk" }, shehuishehui: { eyes: "glasses", mouth: "smirk", extras: ["chain"] }, haode: { eyes: "happy", mouth: "smile", extras: ["okhand"] },
  dalian: { eyes: "x", mouth: "wavy", extras: ["redCheek"] }, jiayoujiayou: { eyes: "dot", mouth: "open", extras: ["band", "fist"] }, wa: { eyes: "star", mouth: "bigO" },
};

/** Pictures that are objects, not faces. */
const objects: Record<string, Array<[Sdf, Rgba]>> = {
  kulou: [[union(circle(12, 10, 8), box(7.5, 13, 9, 7, 2)), hex("#F2F2F5")], [union(circle(9, 10.5, 2.2), circle(15, 10.5, 2.2), polygon([[12, 13], [11, 15], [13, 15]])), hex("#3A3A48")], [union(line([[10, 18], [10, 20]], 0.8), line([[12, 18], [12, 20]], 0.8), line([[14, 18], [14, 20]], 0.8)), hex("#3A3A48")]],
  guzhang: [[rotate(box(5, 6, 7, 12, 3.5), 8.5, 12, -15), skin], [rotate(box(12, 6, 7, 12, 3.5), 15.5, 12, 15), hex("#F5B52E")], [union(line([[3, 5], [1.5, 3]], 0.8), line([[21, 5], [22.5, 3]], 0.8), line([[12, 3.5], [12, 1.5]], 0.8)), hex("#B0B5C4")]],
  caidao: [[polygon([[3, 5], [17, 5], [17, 15], [5, 15]]), hex("#C7CED9")], [box(16, 8.5, 6.5, 3.5, 1.5), hex("#7A4A2A")], [circle(6, 7.5, 0.9), hex("#FFFFFF")]],
  xigua: [[subtract(circle(12, 8, 11), box(0, -4, 24, 12)), hex("#3BA55C")], [subtract(circle(12, 8, 9.4), box(0, -4, 24, 12)), hex("#F25C54")], [union(ellipse(8, 11, 0.6, 0.9), ellipse(12, 13.5, 0.6, 0.9), ellipse(16, 11, 0.6, 0.9)), hex("#2B2B2B")]],
  pijiu: [[box(5, 6, 11, 15, 2), hex("#FFB400")], [union(box(4.5, 3, 12, 4.5, 2.2), circle(7, 4.2, 2), circle(11, 3.5, 2.2), circle(14.5, 4.2, 2)), hex("#FFFFFF")], [subtract(box(15, 9, 5.5, 8, 2.5), box(15, 11, 3.3, 4, 1)), hex("#E0A000")]],
  kafei: [[box(4, 9, 13, 11, 3), hex("#FFFFFF")], [subtract(box(15, 11, 5, 6, 2.5), box(15, 13, 3, 2, 1)), hex("#FFFFFF")], [box(5.5, 9, 10, 2.2, 1), hex("#6F4E37")], [box(2, 20, 17, 2, 1), hex("#D8DCE6")], [union(line([[8, 4], [8.8, 6.5]], 0.8), line([[12, 3.5], [12.8, 6.5]], 0.8)), hex("#B0B5C4")]],
  zhutou: [[union(circle(12, 13, 9), polygon([[4, 8], [5, 2.5], [9, 5]]), polygon([[20, 8], [19, 2.5], [15, 5]])), hex("#FFA6B8")], [ellipse(12, 15.5, 3.6, 2.6), hex("#FF7F9E")], [union(circle(10.7, 15.5, 0.7), circle(13.3, 15.5, 0.7), circle(8.5, 10.5, 1), circle(15.5, 10.5, 1)), hex("#5B3A1A")]],
  meigui: [[line([[12, 12], [12, 22]], 1.2), hex("#3BA55C")], [ellipse(15, 17, 2.6, 1.2), hex("#3BA55C")], [union(circle(12, 8, 5), polygon([[7, 8], [12, 14], [17, 8]])), hex("#E8413B")], [arc(12, 8, 2.4, 180, 470, 0.8), hex("#A51D2D")]],
  diaoxie: [[line([[12, 22], [12, 13], [14, 10]], 1.2), hex("#8A9A5B")], [rotate(union(circle(15, 9, 3.6), polygon([[11.5, 9], [15, 14], [18.5, 9]])), 15, 9, 120), hex("#9C6B5A")], [ellipse(8, 21.5, 1.6, 0.8), hex("#9C6B5A")]],
  zuichun: [[union(ellipse(8.5, 11, 5.5, 3.2), ellipse(15.5, 11, 5.5, 3.2), ellipse(12, 14, 8, 3.6)), hex("#E8413B")], [line([[4, 12.5], [12, 13], [20, 12.5]], 0.6), hex("#A51D2D")]],
  aixin: [[heart(12, 10.5, 1.45), hex("#F5384A")], [ellipse(7.5, 8, 1.2, 0.8), hex("#FFFFFF", 0.7)]],
  xinsui: [[subtract(heart(11.2, 10.5, 1.45), polygon([[12, 3], [10.5, 9], [13, 12], [11, 22], [30, 22], [30, 3]])), hex("#F5384A")], [subtract(heart(12.8, 10.5, 1.45), polygon([[12, 3], [10.5, 9], [13, 12], [11, 22], [-6, 22], [-6, 3]])), hex("#F5384A")]],
  dangao: [[box(4, 12, 16, 9, 2), hex("#FFD1DC")], [box(4, 12, 16, 3, 1.5), hex("#FF8FAB")], [box(11.2, 6, 1.6, 6, 0.5), hex("#7FB3FF")], [ellipse(12, 4.6, 1, 1.6), hex("#FFB020")], [box(2.5, 20.5, 19, 1.8, 0.9), hex("#D8DCE6")]],
  zhadan: [[circle(10.5, 14, 7.5), hex("#3A3A48")], [box(13.5, 6, 4, 3, 1), hex("#5A5A6A")], [line([[16, 6], [18, 3.5], [20, 4]], 1), hex("#B08A5A")], [star(20.5, 3.5, 2), hex("#FFB020")], [ellipse(7.5, 11, 1.5, 1), hex("#FFFFFF", 0.5)]],
  bianbian: [[union(ellipse(12, 19, 9, 3.4), ellipse(12, 14, 6.8, 3), ellipse(12, 9.5, 4.5, 2.6), polygon([[10.5, 8], [13, 3], [14, 8.5]])), hex("#9C6B3F")], [union(circle(9.6, 14, 1.3), circle(14.4, 14, 1.3)), hex("#FFFFFF")], [union(circle(9.6, 14.2, 0.6), circle(14.4, 14.2, 0.6)), hex("#2B2B2B")], [arc(12, 17, 2, 30, 150, 0.9), hex("#2B2B2B")]],
  yueliang: [[subtract(circle(11, 12, 9), circle(16, 9, 8)), hex("#FFD24A")], [star(18.5, 17, 1.8), hex("#FFD24A")]],
  taiyang: [[circle(12, 12, 5.5), hex("#FFB020")], [union(...Array.from({ length: 8 }, (_, i) => rotate(line([[12, 1.8], [12, 4.5]], 1.6), 12, 12, i * 45))), hex("#FFB020")]],
  qiang: [[thumb(true), skin], [line([[8, 14], [14, 14]], 0.6), hex("#D99A10")]],
  ruo: [[thumb(false), skin], [line([[8, 10], [14, 10]], 0.6), hex("#D99A10")]],
  woshou: [[rotate(box(2, 9, 11, 7, 3), 7, 12, -15), skin], [rotate(box(11, 9, 11, 7, 3), 17, 12, 15), hex("#F5B52E")], [union(line([[10, 10], [13, 13]], 0.7), line([[11, 12], [14, 15]], 0.7)), hex("#D99A10")]],
  shengli: [[union(line([[10, 13], [8, 3.5]], 3), line([[14, 13], [16.5, 3.5]], 3), box(7, 12, 10, 9, 3)), skin], [line([[9, 15.5], [15, 15.5]], 0.6), hex("#D99A10")]],
  baoquan: [[box(5, 8, 9, 11, 3.5), skin], [box(11, 6, 8, 13, 3), hex("#F5B52E")], [union(line([[11.5, 10], [14, 10]], 0.6), line([[11.5, 13], [14, 13]], 0.6)), hex("#D99A10")]],
  gouyin: [[union(box(6, 11, 10, 10, 3), arc(12, 8, 3.5, 160, 360, 2.6)), skin]],
  quantou: [[box(5, 6, 14, 13, 4), skin], [union(line([[9, 6.5], [9, 11]], 0.6), line([[12.5, 6.5], [12.5, 11]], 0.6), line([[16, 6.5], [16, 11]], 0.6)), hex("#D99A10")], [box(4, 11.5, 6, 6, 2.5), hex("#F5B52E")]],
  ok: [[union(stroke2(circle(8.5, 9, 3.4), 2.2), line([[13, 13], [13.5, 3.5]], 2.6), line([[16, 13], [17, 4.5]], 2.6), line([[18.5, 14], [19.5, 7]], 2.4), box(7, 12, 13, 9, 3.5)), skin]],
  lazhu: [[box(9, 9, 6, 12, 1.2), hex("#F5384A")], [line([[12, 9], [12, 7]], 0.6), hex("#3A3A48")], [union(ellipse(12, 5, 1.6, 2.6)), hex("#FFB020")], [box(6, 20.5, 12, 1.8, 0.9), hex("#D8DCE6")]],
  hongbao: [[box(5, 2.5, 14, 19, 2), hex("#E8413B")], [subtract(box(5, 2.5, 14, 8, 2), circle(12, 0, 9.6)), hex("#C9302C")], [circle(12, 10, 2.8), hex("#FFD24A")]],
  fa: [[rotate(box(4.5, 4.5, 15, 15, 1.5), 12, 12, 45), hex("#E8413B")], [stroke2(circle(12, 12, 5), 1.4), hex("#FFD24A")], [union(line([[9.5, 10], [14.5, 10]], 1.2), line([[12, 8], [12, 16]], 1.2), line([[9.5, 14], [14.5, 14]], 1.2)), hex("#FFD24A")]],
  fu: [[rotate(box(4.5, 4.5, 15, 15, 1.5), 12, 12, 45), hex("#E8413B")], [rotate(stroke2(box(8, 8, 8, 8, 1), 1.2), 12, 12, 45), hex("#FFD24A")], [circle(12, 12, 1.8), hex("#FFD24A")]],
  ji: [[union(circle(12, 14, 8), circle(12, 7, 5.5)), hex("#FFD24A")], [union(circle(10, 2.4, 1.6), circle(12.5, 1.8, 1.8), circle(14.5, 2.6, 1.4)), hex("#E8413B")], [polygon([[10.8, 8.6], [13.2, 8.6], [12, 10.6]]), hex("#FF8A1F")], [union(circle(10, 6.5, 0.9), circle(14, 6.5, 0.9)), hex("#3A3A48")], [ellipse(6.5, 14.5, 2.4, 4), hex("#F5C020")]],
  wangchai: [[union(circle(12, 13, 8.5), ellipse(4.5, 7, 2.8, 5), ellipse(19.5, 7, 2.8, 5)), hex("#E7A55B")], [ellipse(12, 16, 5, 3.8), hex("#FBE3C4")], [union(circle(8.6, 11, 1.1), circle(15.4, 11, 1.1), ellipse(12, 14, 1.6, 1.1)), hex("#3A3A48")], [arc(12, 15.5, 2.4, 30, 150, 0.9), hex("#3A3A48")]],
};

/**
 * Turns a filled shape into its outline. The distance is zero on the edge, so subtracting half the
 * width from its absolute value leaves a band that is negative on both sides of it: a circle of
 * radius 5 with width 1.4 becomes a ring from 4.3 to 5.7. It must stay a function declaration,
 * because the objects table above calls it while the module loads and a constant would not be
 * ready yet; the same goes for heart and star if they are moved below the table.
 */
function stroke2(sdf: Sdf, width: number): Sdf {
  return (x, y) => Math.abs(sdf(x, y)) - width / 2;
}

function drawFace(r: Raster, face: Face): void {
  // The rim is a full disc, and the face disc painted over it is 0.6 smaller in radius. What shows
  // is a ring 0.6 units wide, just under 2 pixels.
  r.fill(circle(12, 12, 11), rim);
  r.fill(circle(12, 12, 10.4), face.color ?? yellow);
  for (const [sdf, color] of eyes(face.eyes)) r.fill(sdf, color);
  for (const [sdf, color] of mouth(face.mouth)) r.fill(sdf, color);
  // The extras come last so that hands, tears and bars can cover the features beneath them.
  for (const e of face.extras ?? []) for (const [sdf, color] of extra(e)) r.fill(sdf, color);
}

/** The picture of one emoji file, 72 × 72. */
export function emojiPng(file: string): Buffer {
  // Only a ".png" at the end is removed, so "hehe.png" and "hehe" give the same picture.
  const key = file.replace(/\.png$/, "");
  // 72 pixels for 24 units make 3 pixels per unit. The last argument is the grid that the
  // coordinates above are written for; changing it would rescale every drawing, while the pixel
  // size can change on its own.
  const r = new Raster(72, 72, 24);
  const face = faces[key];
  if (face) drawFace(r, face);
  else if (objects[key]) for (const [sdf, color] of objects[key]) r.fill(sdf, color);
  else throw new Error(`no drawing for emoji ${file}`);
  // Reached after one of the two tables has supplied a drawing, so an unknown name ends in an
  // error and not in a blank picture.
  return r.toPng();
}
