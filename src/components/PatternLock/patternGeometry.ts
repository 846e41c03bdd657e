/**
 * The geometry of the two pattern views, without any drawing: the nine points of the lock view
 * and its chain of drawn points, the arrow angle, and the dot pad's layout and hit rule.
 */

export interface PatternPoint {
  /** "1" to "9", row by row from the top left. */
  readonly id: string;
  readonly cx: number;
  readonly cy: number;
  /** The ring radius and the hit radius: 0.4 of the cell width. */
  readonly radius: number;
}

/** The nine points for cells of `cellWidth` × `cellHeight`; made once per view. */
export function makePatternPoints(cellWidth: number, cellHeight: number): readonly PatternPoint[] {
  return Array.from({ length: 9 }, (_, i) => {
    const column = i % 3;
    const row = Math.floor(i / 3);
    return { id: String(i + 1), cx: cellWidth / 2 + cellWidth * column, cy: cellHeight / 2 + cellHeight * row, radius: 0.4 * cellWidth };
  });
}

/** The drawn pattern: each point at most once, in drawing order, and the finger position. */
export class PatternChain {
  #order: PatternPoint[] = [];
  finger: { x: number; y: number } | null = null;

  constructor(readonly points: readonly PatternPoint[]) {}

  get chain(): readonly PatternPoint[] {
    return this.#order;
  }

  get text(): string {
    return this.#order.map((p) => p.id).join("");
  }

  get count(): number {
    return this.#order.length;
  }

  isSelected(point: PatternPoint): boolean {
    return this.#order.includes(point);
  }

  /** The point drawn after `point`, or null. */
  nextOf(point: PatternPoint): PatternPoint | null {
    const i = this.#order.indexOf(point);
    return i >= 0 && i + 1 < this.#order.length ? this.#order[i + 1] : null;
  }

  reset(): void {
    this.#order = [];
  }

  /**
   * Moves the finger to (x, y) and appends the first unselected point, in list order, whose centre
   * lies at most its radius away. Answers whether a point joined. Points passed between two
   * reported positions are not filled in.
   */
  hitTest(x: number, y: number): boolean {
    this.finger = { x, y };
    for (const point of this.points) {
      if (this.isSelected(point)) continue;
      if (Math.hypot(point.cx - x, point.cy - y) <= point.radius) {
        this.#order = [...this.#order, point];
        return true;
      }
    }
    return false;
  }
}

/** The rotation of a point's arrow towards the next point: 0 without one; an arrow drawn pointing up then points at it. */
export function arrowAngle(point: PatternPoint, next: PatternPoint | null): number {
  if (!next) return 0;
  return Math.PI - Math.atan2(next.cx - point.cx, next.cy - point.cy);
}

/** The dot pad's reach, in screen units (not scaled); a point closer than this joins. */
export const dotPadReach = 30;

export interface DotPadLayout {
  readonly origin: { x: number; y: number };
  readonly step: number;
  readonly points: readonly { x: number; y: number }[];
}

/** The dot pad in a w × h box: a centred square of the shorter side, the outer points 0.9 steps inside it. */
export function dotPadLayout(w: number, h: number): DotPadLayout {
  const side = Math.min(Math.abs(w), Math.abs(h));
  const origin = w > h ? { x: (w - h) / 2, y: 0 } : { x: 0, y: (h - w) / 2 };
  const step = side / 3.8;
  const points = Array.from({ length: 9 }, (_, i) => ({ x: origin.x + step * ((i % 3) + 0.9), y: origin.y + step * (Math.floor(i / 3) + 0.9) }));
  return { origin, step, points };
}

/** `used` with every point in reach of `finger` added, in index order. */
export function dotPadHits(layout: DotPadLayout, used: readonly number[], finger: { x: number; y: number }): number[] {
  const next = [...used];
  layout.points.forEach((p, i) => {
    if (!next.includes(i) && Math.hypot(p.x - finger.x, p.y - finger.y) < dotPadReach) next.push(i);
  });
  return next;
}
