/**
 * The composer's ten animated stickers as small valid vector animations (Lottie JSON), each drawn
 * from simple shapes so that it shows what its label says: a thumb up, a shaking face, star eyes,
 * a blushing face, a sweat drop, a grin, tears of laughter, a smile, sunglasses and heart eyes.
 * Every one loops over 2 s at 30 frames per second on a 200 × 200 canvas, centred at the origin
 * of its layer.
 */

type Vec = number[];
type Rgb = [number, number, number];
type Shape = Record<string, unknown>;

const FRAMES = 60;
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };

const still = (k: unknown) => ({ a: 0, k });

/** An animated value through the keyframes [frame, value]; the last one ends the loop. */
function moving(keys: [number, Vec][]) {
  return { a: 1, k: keys.map(([t, s], i) => (i === keys.length - 1 ? { t, s } : { t, s, ...ease })) };
}

interface Motion {
  p?: ReturnType<typeof moving> | ReturnType<typeof still>;
  s?: ReturnType<typeof moving> | ReturnType<typeof still>;
  r?: ReturnType<typeof moving> | ReturnType<typeof still>;
  o?: ReturnType<typeof moving> | ReturnType<typeof still>;
}

function transform(m: Motion = {}): Shape {
  return { ty: "tr", p: m.p ?? still([0, 0]), a: still([0, 0]), s: m.s ?? still([100, 100]), r: m.r ?? still(0), o: m.o ?? still(100) };
}

const group = (nm: string, items: Shape[], m?: Motion): Shape => ({ ty: "gr", nm, it: [...items, transform(m)] });
const fill = (c: Rgb, opacity = 100): Shape => ({ ty: "fl", c: still([...c, 1]), o: still(opacity), r: 1 });
const stroke = (c: Rgb, w: number): Shape => ({ ty: "st", c: still([...c, 1]), o: still(100), w: still(w), lc: 2, lj: 2, ml: 4 });
const ellipse = (w: number, h: number, x = 0, y = 0): Shape => ({ ty: "el", d: 1, s: still([w, h]), p: still([x, y]) });
const rect = (w: number, h: number, x: number, y: number, r: number): Shape => ({ ty: "rc", d: 1, s: still([w, h]), p: still([x, y]), r: still(r) });

/** A path through vertices with in and out tangents (relative to each vertex). */
function path(v: Vec[], i: Vec[] = v.map(() => [0, 0]), o: Vec[] = v.map(() => [0, 0]), closed = true): Shape {
  return { ty: "sh", d: 1, ks: still({ i, o, v, c: closed }) };
}

/** An arch from (x1, y) to (x2, y) bulging by `lift` (negative: upwards). */
function arch(x1: number, x2: number, y: number, lift: number): Shape {
  const h = (x2 - x1) / 3;
  return path(
    [
      [x1, y],
      [x2, y],
    ],
    [
      [0, 0],
      [-h, lift * 1.33],
    ],
    [
      [h, lift * 1.33],
      [0, 0],
    ],
    false,
  );
}

function star(radius: number): Shape {
  const v: Vec[] = [];
  for (let k = 0; k < 10; k++) {
    const r = k % 2 === 0 ? radius : radius * 0.45;
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    v.push([Math.round(r * Math.cos(a) * 10) / 10, Math.round(r * Math.sin(a) * 10) / 10]);
  }
  return path(v);
}

/** A heart about `size` wide, its dip at the top. */
function heart(size: number): Shape {
  const k = size / 30;
  const sc = (p: Vec) => p.map((n) => Math.round(n * k * 10) / 10);
  return path([sc([0, -6]), sc([0, 13])], [sc([-8, -11]), sc([15, -11])], [sc([8, -11]), sc([-15, -11])]);
}

/** A drop hanging from its tip. */
function drop(size: number): Shape {
  const k = size / 22;
  const sc = (p: Vec) => p.map((n) => Math.round(n * k * 10) / 10);
  return path(
    [sc([0, -12]), sc([7, 3]), sc([0, 10]), sc([-7, 3])],
    [sc([0, 0]), sc([0, -5]), sc([4, 0]), sc([0, 4])],
    [sc([0, 0]), sc([0, 4]), sc([-4, 0]), sc([0, -5])],
  );
}

const INK: Rgb = [0.36, 0.2, 0.09];
const FACE: Rgb = [1, 0.82, 0.27];
const RIM: Rgb = [0.93, 0.6, 0.13];
const WHITE: Rgb = [1, 1, 1];
const TEAR: Rgb = [0.33, 0.7, 1];
const RED: Rgb = [0.95, 0.2, 0.3];

const face = (color: Rgb = FACE): Shape => group("face", [ellipse(150, 150), stroke(RIM, 4), fill(color)]);
const dotEyes = (dx = 0, h = 20): Shape => group("eyes", [ellipse(15, h, -26 + dx, -16), ellipse(15, h, 26 + dx, -16), fill(INK)]);

/** Eyes that close for a moment near the end of the loop. */
const blinkingEyes = (): Shape =>
  group("eyes", [ellipse(15, 20, -26, -16), ellipse(15, 20, 26, -16), fill(INK)], {
    p: moving([
      [0, [0, 0]],
      [44, [0, 0]],
      [48, [0, -14]],
      [52, [0, 0]],
      [60, [0, 0]],
    ]),
    s: moving([
      [0, [100, 100]],
      [44, [100, 100]],
      [48, [100, 12]],
      [52, [100, 100]],
      [60, [100, 100]],
    ]),
  });

const pulse = (from: number, to: number, times = 2): ReturnType<typeof moving> => {
  const keys: [number, Vec][] = [];
  for (let n = 0; n <= times * 2; n++) keys.push([(FRAMES * n) / (times * 2), n % 2 === 0 ? [from, from] : [to, to]]);
  return moving(keys);
};

const swing = (deg: number, times = 2): ReturnType<typeof moving> => {
  const keys: [number, Vec][] = [];
  for (let n = 0; n <= times * 4; n++) keys.push([(FRAMES * n) / (times * 4), [[0, deg, 0, -deg][n % 4]]]);
  return moving(keys);
};

interface Drawing {
  shapes: Shape[];
  motion: Motion;
}

const drawings: Record<string, () => Drawing> = {
  // A thumb up with a cuff, popping and rocking, sparks around it.
  lottieJson_dianzan: () => ({
    shapes: [
      group("sparks", [arch(-78, -62, -72, 0), arch(62, 78, -72, 0), arch(-6, 6, -92, 0), stroke([1, 0.6, 0.1], 6)], { o: moving([[0, [0]], [15, [100]], [40, [100]], [60, [0]]]) }),
      group(
        "hand",
        [
          group("fingers", [arch(-2, 30, 8, 0), arch(-2, 30, 24, 0), arch(-2, 30, 40, 0), stroke(RIM, 4)]),
          group("thumb", [rect(26, 58, 0, 0, 13), fill(FACE), stroke(RIM, 4)], { p: still([-6, -22]), r: still(-14) }),
          group("fist", [rect(64, 62, 8, 24, 16), fill(FACE), stroke(RIM, 4)]),
          group("cuff", [rect(24, 70, -36, 24, 6), fill([0.25, 0.5, 0.95])]),
        ],
        { p: still([8, -2]), s: still([145, 145]) },
      ),
    ],
    motion: {
      s: moving([[0, [88, 88]], [12, [108, 108]], [22, [100, 100]], [60, [88, 88]]]),
      r: moving([[0, [0]], [12, [-10]], [24, [6]], [36, [0]], [60, [0]]]),
    },
  }),
  // Squeezed eyes and a wavy mouth, shaken from side to side with motion lines.
  lottieJson_zhenyizhen: () => ({
    shapes: [
      group("lines", [path([[-94, -24], [-94, 24]], undefined, undefined, false), path([[94, -24], [94, 24]], undefined, undefined, false), path([[-84, -12], [-84, 12]], undefined, undefined, false), path([[84, -12], [84, 12]], undefined, undefined, false), stroke([0.6, 0.6, 0.7], 5)], {
        o: moving([[0, [100]], [5, [20]], [10, [100]], [15, [20]], [20, [100]], [25, [20]], [30, [100]], [60, [100]]]),
      }),
      group("eyes", [path([[-38, -28], [-20, -18], [-38, -8]], undefined, undefined, false), path([[38, -28], [20, -18], [38, -8]], undefined, undefined, false), stroke(INK, 6)]),
      group("mouth", [path([[-26, 30], [-13, 22], [0, 30], [13, 22], [26, 30]], undefined, undefined, false), stroke(INK, 6)]),
      face(),
    ],
    motion: {
      p: moving([[0, [100, 100]], [3, [88, 100]], [6, [112, 100]], [9, [88, 100]], [12, [112, 100]], [15, [88, 100]], [18, [112, 100]], [21, [100, 100]], [60, [100, 100]]]),
      r: moving([[0, [0]], [3, [-8]], [6, [8]], [9, [-8]], [12, [8]], [15, [-8]], [18, [8]], [21, [0]], [60, [0]]]),
    },
  }),
  // Two golden stars for eyes, turning and glowing, over an open mouth.
  lottieJson_xingxingyan: () => ({
    shapes: [
      group("star left", [star(20), fill([1, 0.95, 0.35]), stroke([0.95, 0.45, 0.1], 3)], { p: still([-28, -16]), s: pulse(85, 120), r: moving([[0, [0]], [60, [72]]]) }),
      group("star right", [star(20), fill([1, 0.95, 0.35]), stroke([0.95, 0.45, 0.1], 3)], { p: still([28, -16]), s: pulse(85, 120), r: moving([[0, [0]], [60, [-72]]]) }),
      group("mouth", [ellipse(34, 26, 0, 34), fill(INK)]),
      face([1, 0.76, 0.2]),
    ],
    motion: { s: pulse(96, 104, 1) },
  }),
  // Happy closed eyes, rosy cheeks that glow, a small smile, tilting sweetly.
  lottieJson_keai: () => ({
    shapes: [
      group("eyes", [arch(-38, -14, -12, -10), arch(14, 38, -12, -10), stroke(INK, 6)]),
      group("mouth", [arch(-12, 12, 22, 8), stroke(INK, 5)]),
      group("cheeks", [ellipse(30, 18, -44, 14), ellipse(30, 18, 44, 14), fill([1, 0.45, 0.55])], { o: moving([[0, [45]], [30, [100]], [60, [45]]]) }),
      face([1, 0.84, 0.4]),
    ],
    motion: { r: swing(9, 1) },
  }),
  // A flat mouth, eyes looking aside, and a sweat drop running down the brow.
  lottieJson_ganga: () => ({
    shapes: [
      group("sweat", [drop(22), fill(TEAR), stroke([0.2, 0.5, 0.9], 2)], {
        p: moving([[0, [44, -52]], [40, [50, -22]], [60, [50, -22]]]),
        o: moving([[0, [0]], [8, [100]], [40, [100]], [56, [0]], [60, [0]]]),
      }),
      group("brows", [path([[-40, -36], [-16, -42]], undefined, undefined, false), path([[16, -42], [40, -36]], undefined, undefined, false), stroke(INK, 5)]),
      dotEyes(10, 16),
      group("mouth", [path([[-22, 30], [22, 30]], undefined, undefined, false), stroke(INK, 6)]),
      face(),
    ],
    motion: { p: moving([[0, [100, 100]], [30, [96, 102]], [60, [100, 100]]]) },
  }),
  // A big open grin with teeth, bouncing.
  lottieJson_kaixin: () => ({
    shapes: [
      group("eyes", [arch(-36, -16, -14, -9), arch(16, 36, -14, -9), stroke(INK, 6)]),
      group("teeth", [rect(48, 10, 0, 17, 3), fill(WHITE)]),
      group("mouth", [path([[-34, 12], [0, 48], [34, 12]], [[0, 0], [-22, 0], [0, 22]], [[0, 22], [22, 0], [0, 0]]), fill(INK)]),
      face(),
    ],
    motion: {
      p: moving([[0, [100, 104]], [15, [100, 90]], [30, [100, 104]], [45, [100, 90]], [60, [100, 104]]]),
      s: moving([[0, [104, 96]], [15, [98, 102]], [30, [104, 96]], [45, [98, 102]], [60, [104, 96]]]),
    },
  }),
  // Squeezed-shut eyes, a wide laughing mouth and tears springing from both sides.
  lottieJson_daxiao: () => ({
    shapes: [
      group("tear left", [drop(20), fill(TEAR)], { p: moving([[0, [-50, -4]], [30, [-66, 22]], [60, [-50, -4]]]), o: moving([[0, [100]], [28, [100]], [30, [0]], [32, [100]], [60, [100]]]) }),
      group("tear right", [drop(20), fill(TEAR)], { p: moving([[0, [50, -4]], [30, [66, 22]], [60, [50, -4]]]), o: moving([[0, [100]], [28, [100]], [30, [0]], [32, [100]], [60, [100]]]) }),
      group("eyes", [path([[-40, -26], [-20, -16], [-40, -8]], undefined, undefined, false), path([[40, -26], [20, -16], [40, -8]], undefined, undefined, false), stroke(INK, 6)]),
      group("tongue", [ellipse(26, 12, 0, 40), fill([1, 0.45, 0.45])]),
      group("mouth", [path([[-40, 8], [0, 50], [40, 8]], [[0, 0], [-26, 0], [0, 26]], [[0, 26], [26, 0], [0, 0]]), fill(INK)]),
      face(),
    ],
    motion: { r: swing(12, 2), s: pulse(96, 104, 2) },
  }),
  // A calm smile that blinks and breathes.
  lottieJson_weixiao: () => ({
    shapes: [blinkingEyes(), group("mouth", [arch(-30, 30, 20, 18), stroke(INK, 6)]), face()],
    motion: { s: pulse(97, 103, 1) },
  }),
  // Sunglasses sliding into place with a glint, over a confident smile.
  lottieJson_ku: () => ({
    shapes: [
      group(
        "shades",
        [
          group("glint", [path([[-44, -30], [-30, -10]], undefined, undefined, false), path([[14, -30], [28, -10]], undefined, undefined, false), stroke(WHITE, 4)], {
            o: moving([[0, [0]], [24, [0]], [32, [100]], [44, [0]], [60, [0]]]),
          }),
          group("lenses", [rect(50, 32, -28, -18, 10), rect(50, 32, 28, -18, 10), path([[-70, -26], [70, -26]], undefined, undefined, false), fill([0.1, 0.1, 0.16])]),
          group("frame", [rect(50, 32, -28, -18, 10), rect(50, 32, 28, -18, 10), path([[-70, -26], [70, -26]], undefined, undefined, false), stroke([0.1, 0.1, 0.16], 5)]),
        ],
        { p: moving([[0, [0, -70]], [16, [0, 0]], [60, [0, 0]]]) },
      ),
      group("mouth", [path([[-20, 32], [24, 26]], [[0, 0], [-14, 10]], [[14, 10], [0, 0]], false), stroke(INK, 6)]),
      face(),
    ],
    motion: { r: moving([[0, [0]], [16, [0]], [24, [-6]], [34, [0]], [60, [0]]]) },
  }),
  // Red hearts for eyes, beating, with a little heart floating up.
  lottieJson_huaxin: () => ({
    shapes: [
      group("floating heart", [heart(20), fill(RED)], { p: moving([[0, [54, -50]], [60, [70, -92]]]), o: moving([[0, [0]], [10, [100]], [45, [100]], [60, [0]]]) }),
      group("heart left", [heart(44), fill(RED)], { p: still([-28, -14]), s: pulse(85, 118, 3) }),
      group("heart right", [heart(44), fill(RED)], { p: still([28, -14]), s: pulse(85, 118, 3) }),
      group("mouth", [path([[-28, 18], [0, 44], [28, 18]], [[0, 0], [-18, 0], [0, 18]], [[0, 18], [18, 0], [0, 0]]), fill(INK)]),
      face(),
    ],
    motion: { r: swing(5, 1) },
  }),
};

/** A layer's position and scale carry a third value. */
function deep(value: Motion["p"], rest: Vec, z: number) {
  if (!value) return still([...rest, z]);
  if (value.a === 0) return still([...(value.k as Vec), z]);
  return { a: 1, k: (value.k as { s: Vec }[]).map((key) => ({ ...key, s: [...key.s, z] })) };
}

/** The sticker's animation; a key without a drawing of its own is refused. */
export function stickerAnimation(key: string) {
  const draw = drawings[key];
  if (!draw) throw new Error(`no drawing for sticker ${key}`);
  const { shapes, motion } = draw();
  return {
    v: "5.7.4",
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: 200,
    h: 200,
    nm: key,
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: key.slice("lottieJson_".length),
        sr: 1,
        ks: { o: still(100), r: motion.r ?? still(0), p: deep(motion.p, [100, 100], 0), a: still([0, 0, 0]), s: deep(motion.s, [100, 100], 100) },
        ao: 0,
        shapes,
        ip: 0,
        op: FRAMES,
        st: 0,
        bm: 0,
      },
    ],
  };
}
