/*
 * Builds a table of named icon shapes as signed distance functions, composed from the primitives
 * in raster.ts and not tied to a colour or a pixel size. The helpers above the table hold forms
 * that several entries share, such as a figure, a plus sign or a gear. Calling an entry with a
 * point gives a distance to its outline; pixels appear only when a Raster samples it. The table is
 * built while the module loads, so the constant helpers must stand above it, whereas dashedSquare
 * is a function declaration and may follow.
 */
import { arc, arcPoints, box, circle, ellipse, line, polygon, rotate, stroke, subtract, union, type Sdf } from "./raster.ts";

/** Line glyphs on a 24-unit grid, stroke 1.8, in the style of one icon family. */
const w = 1.8;

/**
 * A head ring above an arc for the shoulders. Angles grow clockwise with 270 pointing up, so 200
 * to 340 is the top of the circle. For (12, 11) the head centre is (12, 6.8) and the arc, centred
 * at (12, 18.5), peaks at y = 12. The factor s scales positions and radii but not the stroke, so a
 * smaller figure keeps the same line weight as its neighbours.
 */
const person = (cx: number, cy: number, s = 1): Sdf =>
  union(stroke(circle(cx, cy - 4.2 * s, 3.2 * s), w), arc(cx, cy + 7.5 * s, 6.5 * s, 200, 340, w));
/**
 * The shoulders are a large circle with its lower part cut off by a box. For (12, 11) the circle
 * spans y = 12.2 to 26.2 and the box starts at y = 18, which leaves a dome from 12.2 to 18. The
 * box is 16 * s wide against a circle of 14 * s, so no slivers remain at the sides.
 */
const personSolid = (cx: number, cy: number, s = 1): Sdf =>
  union(circle(cx, cy - 4.2 * s, 3.4 * s), subtract(circle(cx, cy + 8.2 * s, 7 * s), box(cx - 8 * s, cy + 7 * s, 16 * s, 12 * s)));
/**
 * r is the reach of the arms before their round caps, which add another 0.9 at each end.
 */
const plus = (cx: number, cy: number, r: number): Sdf => union(line([[cx - r, cy], [cx + r, cy]], w), line([[cx, cy - r], [cx, cy + r]], w));
/**
 * One shared diagonal for the crossed-out glyphs. It is joined on as more ink, not cut out, so it
 * merges with the strokes it crosses.
 */
const slash = line([[4, 4], [20, 20]], w);
/**
 * Only the ring and the hub follow r. The teeth keep a fixed size, so a small gear looks coarser:
 * at r = 3 they are about as long as the radius.
 */
const gearTeeth = (cx: number, cy: number, r: number): Sdf => {
  const teeth: Sdf[] = [];
  // The tooth is drawn at the top, from 1.6 inside the ring's centre line to 1.6 outside it, and
  // then turned about the gear's centre. Eight steps of 45 degrees close the circle; another count
  // of teeth needs a matching angle.
  for (let i = 0; i < 8; i++) teeth.push(rotate(box(cx - 1.1, cy - r - 1.6, 2.2, 3.2, 0.6), cx, cy, i * 45));
  return union(stroke(circle(cx, cy, r), w), stroke(circle(cx, cy, r * 0.38), w), ...teeth);
};
/**
 * The tail starts at y = 16, inside the body's lower border, whose stroke runs from 16.1 to 17.9,
 * so no gap shows where the two meet.
 */
const bubble = (): Sdf => union(stroke(box(3, 4, 18, 13, 4), w), polygon([[7, 16], [7, 21], [12, 16.2]]));
const handset = (): Sdf => {
  const body = polygon([
    [5, 3.5], [9, 3.5], [10.5, 8], [8.3, 9.6], [14.4, 15.7], [16, 13.5], [20.5, 15], [20.5, 19], [18.5, 20.5],
    [10, 18], [5.5, 13.5], [3.5, 5.5],
  ]);
  // Subtracting a constant from a distance moves the outline outwards by that much. Here the
  // handset grows by 0.3 on all sides and its convex corners become round.
  return (x, y) => body(x, y) - 0.3;
};

/**
 * The order of parts inside a union has no effect, since the smallest distance wins. Arc angles
 * may run past 360 so that a sweep can cross the rightward direction without a break: the hook of
 * help goes from 190 to 400, ends at 40 degrees near (14.3, 11.4), and continues to (12, 14). The
 * string index type does not record which names exist, so a misspelt name gives undefined and
 * fails once it is sampled.
 */
export const glyphs: Record<string, Sdf> = {
  back: line([[15.5, 4.5], [8, 12], [15.5, 19.5]], 2.2),
  right: line([[9, 4.5], [16.5, 12], [9, 19.5]], 2),
  add: union(stroke(circle(12, 12, 9.2), w), plus(12, 12, 4.5)),
  plusBare: plus(12, 12, 7),
  minusBare: line([[5, 12], [19, 12]], w),
  more: union(circle(5, 12, 2), circle(12, 12, 2), circle(19, 12, 2)),
  code: union(
    stroke(box(3.5, 3.5, 7, 7, 1), w), stroke(box(13.5, 3.5, 7, 7, 1), w), stroke(box(3.5, 13.5, 7, 7, 1), w),
    box(6, 6, 2, 2), box(16, 6, 2, 2), box(6, 16, 2, 2), box(13.5, 13.5, 2.5, 2.5), box(18, 13.5, 2.5, 2.5), box(13.5, 18, 2.5, 2.5), box(16.5, 16.5, 2, 2), box(18.5, 18.5, 2, 2),
  ),
  shield: stroke(polygon([[12, 2.5], [20, 5.5], [20, 11.5], [12, 21.5], [4, 11.5], [4, 5.5]]), w),
  safe: union(stroke(polygon([[12, 2.5], [20, 5.5], [20, 11.5], [12, 21.5], [4, 11.5], [4, 5.5]]), w), line([[8.5, 11.5], [11, 14], [15.5, 9]], w)),
  privacy: union(stroke(polygon([[12, 2.5], [20, 5.5], [20, 11.5], [12, 21.5], [4, 11.5], [4, 5.5]]), w), circle(12, 10, 1.8), line([[12, 11], [12, 15]], w)),
  help: union(stroke(circle(12, 12, 9.2), w), line(arcPoints(12, 9.5, 3, 190, 400, 16).concat([[12, 14]]), w), circle(12, 17.2, 1.2)),
  clean: union(stroke(box(6, 7, 12, 14, 2), w), line([[4, 7], [20, 7]], w), line([[9.5, 7], [9.5, 4], [14.5, 4], [14.5, 7]], w), line([[10, 11], [10, 17]], w), line([[14, 11], [14, 17]], w)),
  star: stroke(polygon([[12, 2.8], [14.7, 8.9], [21.2, 9.4], [16.2, 13.7], [17.8, 20.2], [12, 16.7], [6.2, 20.2], [7.8, 13.7], [2.8, 9.4], [9.3, 8.9]]), w),
  check: union(stroke(circle(12, 12, 9.2), w), line([[7.5, 12], [10.8, 15.3], [16.8, 9]], w)),
  hide: union(stroke(ellipse(12, 12, 9.5, 6), w), stroke(circle(12, 12, 2.6), w), line([[4, 20], [20, 4]], w)),
  lock: union(stroke(box(5, 10.5, 14, 10.5, 2.2), w), arc(12, 9.8, 4.2, 180, 360, w), line([[7.8, 9.8], [7.8, 10.5]], w), line([[16.2, 9.8], [16.2, 10.5]], w), line([[12, 14.5], [12, 17]], w)),
  lockSolid: union(subtract(box(5, 10, 14, 11, 2.4), union(circle(12, 14.6, 1.6), box(11.2, 14.6, 1.6, 3))), arc(12, 9.8, 4.2, 180, 360, 2.2), line([[7.8, 9.8], [7.8, 10.5]], 2.2), line([[16.2, 9.8], [16.2, 10.5]], 2.2)),
  search: union(stroke(circle(10.5, 10.5, 6.5), w), line([[15.3, 15.3], [20, 20]], 2.2)),
  person: person(12, 11),
  personSolid: personSolid(12, 11),
  addPerson: union(person(10, 11), plus(19, 8, 2.8)),
  addPersonSolid: union(personSolid(10, 11, 0.95), plus(19.2, 7.5, 2.8)),
  group: union(person(9.5, 11, 0.9), arc(15.5, 7, 2.9, 250, 470, w), arc(17.8, 18, 4.8, 270, 340, w)),
  groupSolid: union(personSolid(9.5, 11.5, 0.9), circle(16.8, 7.6, 2.8), subtract(circle(17.5, 19, 5.4), box(10, 18, 16, 8))),
  groupSetting: union(person(9.5, 11, 0.9), gearTeeth(17.5, 16.5, 3)),
  groupSettingSolid: union(personSolid(9.5, 11.5, 0.9), gearTeeth(17.5, 16.5, 3)),
  chatPlus: union(bubble(), plus(12, 10.5, 3)),
  scan: union(
    line([[3.5, 8], [3.5, 3.5], [8, 3.5]], w), line([[16, 3.5], [20.5, 3.5], [20.5, 8]], w),
    line([[3.5, 16], [3.5, 20.5], [8, 20.5]], w), line([[16, 20.5], [20.5, 20.5], [20.5, 16]], w), line([[6.5, 12], [17.5, 12]], w),
  ),
  warning: polygon([[12, 2.5], [22, 20.5], [2, 20.5]]),
  document: union(stroke(polygon([[5, 2.8], [14.5, 2.8], [19, 7.3], [19, 21.2], [5, 21.2]]), w), line([[14.5, 3], [14.5, 7.5], [19, 7.5]], w), line([[8.5, 12], [15.5, 12]], w), line([[8.5, 16], [15.5, 16]], w)),
  policy: union(stroke(polygon([[5, 2.8], [14.5, 2.8], [19, 7.3], [19, 21.2], [5, 21.2]]), w), line([[14.5, 3], [14.5, 7.5], [19, 7.5]], w), line([[8.5, 12.5], [11, 15], [15.5, 10.5]], w)),
  fileSolid: union(polygon([[5, 2.5], [14.5, 2.5], [19.5, 7.5], [19.5, 21.5], [5, 21.5]])),
  voice: union(stroke(circle(12, 12, 9.2), w), circle(9, 12, 1.3), arc(9, 12, 4, -45, 45, w), arc(9, 12, 7, -45, 45, w)),
  keyboard: union(stroke(box(2.5, 6, 19, 12, 2), w), box(5.5, 9, 2, 2), box(9, 9, 2, 2), box(12.5, 9, 2, 2), box(16, 9, 2, 2), line([[8, 14.5], [16, 14.5]], w)),
  emo: union(stroke(circle(12, 12, 9.2), w), circle(8.8, 10, 1.2), circle(15.2, 10, 1.2), arc(12, 12.5, 4.2, 20, 160, w)),
  noScreenshot: union(stroke(box(6.5, 2.5, 11, 19, 2), w), slash),
  hot: union(stroke(polygon([[12, 2.5], [17.5, 9.5], [18, 15], [15, 20.5], [9, 20.5], [6, 15], [7, 10.5], [9.5, 13], [10, 7.5]]), w)),
  noDown: union(line([[12, 4], [12, 15]], w), line([[7.5, 10.5], [12, 15], [16.5, 10.5]], w), line([[5, 19.5], [19, 19.5]], w), slash),
  camera: union(stroke(box(2.5, 6.5, 19, 14, 2.2), w), line([[8, 6.5], [9.5, 3.8], [14.5, 3.8], [16, 6.5]], w), stroke(circle(12, 13.5, 3.8), w)),
  gallery: union(stroke(box(2.5, 4, 19, 16, 2.2), w), circle(8, 9, 1.8), line([[3.5, 18], [9, 12.5], [13, 16.5], [15.5, 14], [20.5, 18.5]], w)),
  phone: stroke(handset(), w),
  phoneSolid: handset(),
  videoCam: union(stroke(box(2.5, 6, 13, 12, 2), w), line([[15.5, 10.5], [21.5, 7], [21.5, 17], [15.5, 13.5]], w)),
  videoCamSolid: union(box(2.5, 6, 13, 12, 2), polygon([[15.5, 10.5], [21.5, 7], [21.5, 17], [15.5, 13.5]])),
  folder: union(stroke(polygon([[2.8, 5], [9.5, 5], [11.5, 7.5], [21.2, 7.5], [21.2, 19.5], [2.8, 19.5]]), w)),
  anonymous: union(polygon([[5, 10], [7.5, 4], [16.5, 4], [19, 10]]), line([[2.5, 10.5], [21.5, 10.5]], w), stroke(circle(8, 16, 3), w), stroke(circle(16, 16, 3), w), line([[11, 15.5], [13, 15.5]], w)),
  screenshot: union(line([[3.5, 8], [3.5, 3.5], [8, 3.5]], w), line([[16, 3.5], [20.5, 3.5], [20.5, 8]], w), line([[3.5, 16], [3.5, 20.5], [8, 20.5]], w), line([[16, 20.5], [20.5, 20.5], [20.5, 16]], w), stroke(circle(12, 12, 3.5), w)),
  screenshotOff: union(line([[3.5, 8], [3.5, 3.5], [8, 3.5]], w), line([[16, 20.5], [20.5, 20.5], [20.5, 16]], w), stroke(circle(12, 12, 3.5), w), slash),
  bellOff: union(line([[6, 17], [6, 10.5]], w), arc(12, 10.5, 6, 180, 360, w), line([[18, 10.5], [18, 17]], w), line([[4, 17], [20, 17]], w), arc(12, 18.5, 2.5, 20, 160, w), line([[3.5, 3.5], [20.5, 20.5]], w)),
  shake: union(stroke(box(8, 3, 8, 18, 1.8), w), line([[4.5, 8], [4.5, 16]], w), line([[19.5, 8], [19.5, 16]], w), line([[2, 10], [2, 14]], w), line([[22, 10], [22, 14]], w)),
  dashedPlus: union(...dashedSquare(), plus(12, 12, 4.5)),
  dashedMinus: union(...dashedSquare(), line([[7.5, 12], [16.5, 12]], w)),
  gear: gearTeeth(12, 12, 6.8),
  minimize: union(stroke(box(3, 4, 18, 14, 2), w), line([[13, 13], [18, 13], [18, 17]], w)),
  mic: union(stroke(box(9, 3, 6, 11, 3), w), arc(12, 11, 6, 20, 160, w), line([[12, 17], [12, 21]], w)),
  micSolid: union(box(9, 3, 6, 11, 3), arc(12, 11, 6, 20, 160, w), line([[12, 17], [12, 21]], w)),
  speaker: union(stroke(polygon([[3.5, 9], [8, 9], [13, 4.5], [13, 19.5], [8, 15], [3.5, 15]]), w), arc(13, 12, 4.5, -50, 50, w), arc(13, 12, 8, -50, 50, w)),
  speakerSolid: union(polygon([[3.5, 9], [8, 9], [13, 4.5], [13, 19.5], [8, 15], [3.5, 15]]), arc(13, 12, 4.5, -50, 50, w), arc(13, 12, 8, -50, 50, w)),
  switchCamera: union(stroke(box(2.5, 6.5, 19, 14, 2.2), w), line([[8, 6.5], [9.5, 3.8], [14.5, 3.8], [16, 6.5]], w), arc(12, 13.5, 3.8, 200, 340, w), arc(12, 13.5, 3.8, 20, 160, w), polygon([[15.8, 11], [17.5, 14], [14, 13.5]])),
  undo: union(arc(13, 14, 6.5, 200, 450, w), line([[3.5, 8], [6.9, 11.8], [10.8, 9.3]], w)),
  reply: union(line([[10, 5], [3.5, 11], [10, 17]], w), line(arcPoints(21, 20, 9, 180, 270).reverse(), w)),
  forward: union(line([[14, 5], [20.5, 11], [14, 17]], w), line(arcPoints(3, 20, 9, 270, 360), w)),
  trash: union(stroke(box(6, 7, 12, 14, 2), w), line([[4, 7], [20, 7]], w), line([[9.5, 7], [9.5, 4], [14.5, 4], [14.5, 7]], w), line([[10, 11], [10, 17]], w), line([[14, 11], [14, 17]], w)),
  trashMe: union(stroke(box(6, 7, 12, 14, 2), w), line([[4, 7], [20, 7]], w), line([[9.5, 7], [9.5, 4], [14.5, 4], [14.5, 7]], w), circle(12, 12.5, 1.6), arc(12, 18.5, 3, 200, 340, w)),
  copy: union(stroke(box(8, 8, 12.5, 12.5, 2), w), line([[4, 15], [4, 5.5], [6, 3.5], [15.5, 3.5]], w)),
  multiSelect: union(stroke(circle(6, 7, 2.5), w), line([[11, 7], [20.5, 7]], w), stroke(circle(6, 17, 2.5), w), line([[11, 17], [20.5, 17]], w)),
  text: union(line([[4, 6], [20, 6]], w), line([[4, 10.5], [20, 10.5]], w), line([[4, 15], [20, 15]], w), line([[4, 19.5], [13, 19.5]], w)),
  bubble: bubble(),
  bubbleSolid: union(box(3, 4, 18, 13, 4), polygon([[7, 16], [7, 21.5], [12.5, 16]])),
};

/**
 * Returns the dashes as separate shapes, so that callers can spread them into a union with the
 * sign in the middle.
 */
function dashedSquare(): Sdf[] {
  const out: Sdf[] = [];
  // Start corner and unit direction of the sides, clockwise from the top left. A side starts at
  // the corner where the one before it ends, 18 units on.
  const edges: Array<[number, number, number, number]> = [[3, 3, 1, 0], [21, 3, 0, 1], [21, 21, -1, 0], [3, 21, 0, -1]];
  // Dashes start at 0, 4.5, 9 and 13.5 and are 2.5 long, so a side has four and the last one ends
  // 2 units before the next corner. On the top side the third runs from (12, 3) to (14.5, 3). The
  // round caps add 0.75 at both ends, which narrows the visible gap from 2 units to 0.5; a wider
  // stroke would soon close it.
  for (const [x, y, dx, dy] of edges) for (let t = 0; t < 18; t += 4.5) out.push(line([[x + dx * t, y + dy * t], [x + dx * (t + 2.5), y + dy * (t + 2.5)]], 1.5));
  return out;
}
