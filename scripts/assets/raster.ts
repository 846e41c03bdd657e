/*
 * Draws shapes given as distance functions into a floating-point image and encodes it as PNG.
 * Shape constructors return closures that can be nested freely; Raster samples the finished
 * closure at pixel centres and turns the distance into coverage. Fills and erasures apply in call
 * order, each on top of the last, and rounding to bytes waits until toPng.
 */
import { PNG } from "pngjs";

/** A signed distance in drawing units: negative inside the shape, positive outside. */
export type Sdf = (x: number, y: number) => number;
/**
 * Red, green and blue run from 0 to 255, alpha from 0 to 1.
 */
export type Rgba = readonly [number, number, number, number];

/**
 * Expects six digits, with or without the hash: "#0A122D" gives [10, 18, 45, 1].
 */
export function hex(value: string, alpha = 1): Rgba {
  const v = value.replace("#", "");
  return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16), alpha];
}

/** A small anti-aliased rasteriser: shapes are signed distance functions in a units grid. */
export class Raster {
  /**
   * Four floats per pixel, with colour not multiplied by alpha; it starts as zeros, which is fully
   * transparent.
   */
  readonly data: Float32Array;
  readonly scale: number;

  constructor(
    readonly width: number,
    readonly height: number,
    unitsWide: number,
  ) {
    this.data = new Float32Array(width * height * 4);
    this.scale = width / unitsWide;
  }

  #each(sdf: Sdf, apply: (i: number, coverage: number) => void): void {
    const s = this.scale;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        const d = sdf((px + 0.5) / s, (py + 0.5) / s) * s;
        // A ramp one pixel wide around the edge: half a pixel inside gives 1, on the edge 0.5,
        // half a pixel outside 0. This relies on the distance having been scaled to pixels.
        const coverage = Math.min(1, Math.max(0, 0.5 - d));
        if (coverage > 0) apply((py * this.width + px) * 4, coverage);
      }
    }
  }

  fill(sdf: Sdf, color: Rgba): this {
    const [r, g, b, a] = color;
    this.#each(sdf, (i, c) => {
      const src = a * c;
      const dst = this.data[i + 3];
      const out = src + dst * (1 - src);
      // Happens when a colour with alpha 0 meets an empty pixel; going on would divide by zero.
      if (out <= 0) return;
      // Source-over blending: half-covering white over opaque red value 60 gives 255 * 0.5 + 60 *
      // 0.5 = 157.5.
      for (const [k, v] of [r, g, b].entries()) this.data[i + k] = (v * src + this.data[i + k] * dst * (1 - src)) / out;
      this.data[i + 3] = out;
    });
    return this;
  }

  /** Cuts the shape out of what is drawn so far. */
  erase(sdf: Sdf): this {
    this.#each(sdf, (i, c) => {
      this.data[i + 3] *= 1 - c;
    });
    return this;
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    for (let i = 0; i < this.data.length; i += 4) {
      png.data[i] = Math.round(this.data[i]);
      png.data[i + 1] = Math.round(this.data[i + 1]);
      png.data[i + 2] = Math.round(this.data[i + 2]);
      png.data[i + 3] = Math.round(this.data[i + 3] * 255);
    }
    return PNG.sync.write(png);
  }
}

// Shapes.
export const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r;

export const ellipse = (cx: number, cy: number, rx: number, ry: number): Sdf => (x, y) => {
  // Close enough for small shapes: scaled circle distance.
  const k = Math.min(rx, ry);
  return (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * k;
};

export const box = (x0: number, y0: number, w: number, h: number, r = 0): Sdf => (x, y) => {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  const qx = Math.abs(x - cx) - w / 2 + r;
  const qy = Math.abs(y - cy) - h / 2 + r;
  // The first term measures outside the inner box, the second inside it. Subtracting r then rounds
  // the corners without enlarging the box.
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};

function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const pax = x - ax;
  const pay = y - ay;
  const bax = bx - ax;
  const bay = by - ay;
  const len = bax * bax + bay * bay;
  // Clamping keeps the nearest point on the segment, which produces the round caps; a segment of
  // zero length counts as a point.
  const h = len === 0 ? 0 : Math.min(1, Math.max(0, (pax * bax + pay * bay) / len));
  return Math.hypot(pax - bax * h, pay - bay * h);
}

/** A stroked open path with round caps and joins. */
export const line = (points: ReadonlyArray<readonly [number, number]>, width: number): Sdf => (x, y) => {
  let d = Infinity;
  for (let i = 0; i + 1 < points.length; i++) d = Math.min(d, segmentDistance(x, y, points[i][0], points[i][1], points[i + 1][0], points[i + 1][1]));
  return d - width / 2;
};

/** A filled polygon (exact signed distance). */
export const polygon = (points: ReadonlyArray<readonly [number, number]>): Sdf => (x, y) => {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    d = Math.min(d, segmentDistance(x, y, xj, yj, xi, yi));
    // Counts edges crossed by a ray to the right. A horizontal edge fails the first test, so the
    // division never meets zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
};

/** Points along a circular arc, angles in degrees (0 = right, 90 = down). */
export function arcPoints(cx: number, cy: number, r: number, from: number, to: number, steps = 24): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

export const arc = (cx: number, cy: number, r: number, from: number, to: number, width: number): Sdf => line(arcPoints(cx, cy, r, from, to), width);

/** The outline of a shape. */
export const stroke = (sdf: Sdf, width: number): Sdf => (x, y) => Math.abs(sdf(x, y)) - width / 2;
export const union = (...parts: Sdf[]): Sdf => (x, y) => Math.min(...parts.map((p) => p(x, y)));
export const subtract = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), -b(x, y));
export const rotate = (sdf: Sdf, cx: number, cy: number, degrees: number): Sdf => {
  // The angle is negated because the sample point is turned back, which makes the shape appear
  // turned forwards.
  const a = (-degrees * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return (x, y) => sdf(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c);
};
