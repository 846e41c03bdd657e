/** The composer's animated stickers as small valid vector animations (Lottie JSON). */

const palette = [
  [1, 0.72, 0.2],
  [0.24, 0.47, 0.94],
  [1, 0.79, 0.24],
  [1, 0.5, 0.62],
  [1, 0.62, 0.18],
  [0.13, 0.81, 0.25],
  [1, 0.79, 0.24],
  [1, 0.79, 0.24],
  [0.2, 0.2, 0.28],
  [0.96, 0.22, 0.29],
];

const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };

function ellipseGroup(name: string, size: number, position: [number, number], color: number[]) {
  return {
    ty: "gr",
    nm: name,
    it: [
      { ty: "el", nm: `${name} shape`, d: 1, s: { a: 0, k: [size, size] }, p: { a: 0, k: position } },
      { ty: "fl", nm: `${name} fill`, c: { a: 0, k: [...color, 1] }, o: { a: 0, k: 100 }, r: 1 },
      { ty: "tr", p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } },
    ],
  };
}

/** A face that bounces (its own colour and rhythm per sticker), 2 s at 30 frames per second. */
export function stickerAnimation(key: string, index: number) {
  const color = palette[index % palette.length];
  const shake = key === "lottieJson_zhenyizhen";
  const scale = { a: 1, k: [0, 15, 30, 45, 60].map((t, i) => ({ t, s: i % 2 === 0 ? [100, 100, 100] : [112 + index, 88, 100], ...ease })) };
  const rotation = shake ? { a: 1, k: [0, 5, 10, 15, 20, 25, 60].map((t, i) => ({ t, s: [i === 6 ? 0 : i % 2 === 0 ? -12 : 12], ...ease })) } : { a: 0, k: 0 };
  return {
    v: "5.7.4",
    fr: 30,
    ip: 0,
    op: 60,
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
        nm: "face",
        sr: 1,
        ks: { o: { a: 0, k: 100 }, r: rotation, p: { a: 0, k: [100, 100, 0] }, a: { a: 0, k: [0, 0, 0] }, s: scale },
        ao: 0,
        shapes: [
          ellipseGroup("eye left", 16, [-24, -14], [0.36, 0.23, 0.1]),
          ellipseGroup("eye right", 16, [24, -14], [0.36, 0.23, 0.1]),
          ellipseGroup("mouth", 26, [0, 26], [0.36, 0.23, 0.1]),
          ellipseGroup("face", 150, [0, 0], color),
        ],
        ip: 0,
        op: 60,
        st: 0,
        bm: 0,
      },
    ],
  };
}
