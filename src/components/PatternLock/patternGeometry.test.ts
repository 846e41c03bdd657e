/*
 * Runs the pattern geometry on plain coordinates, with nothing rendered. The lock view's cases
 * share one set of nine points, and each builds its own PatternChain over it, so no selection
 * carries over. The dot pad's cases compute a layout and pass the used indices in and get the
 * extended list back.
 */
import { describe, expect, it } from "vitest";
import { arrowAngle, dotPadHits, dotPadLayout, makePatternPoints, PatternChain } from "./patternGeometry.ts";

/**
 * Centres fall at 50, 150 and 250 on both axes, with a radius of 40.
 */
const points = makePatternPoints(100, 100);
const centre = (id: string) => points.find((p) => p.id === id)!;

describe("the lock view's hit test", () => {
  // The limit is inclusive. At 190 the finger is still 60 from the centre of point 6, so only
  // point 5 can answer.
  it.each([
    ["40 from the centre selects", 40, "5"],
    ["40.01 from the centre does not", 40.01, ""],
  ])("%s", (_what, distance, text) => {
    const chain = new PatternChain(points);
    chain.hitTest(150 + distance, 150);
    expect(chain.text).toBe(text);
  });

  it("the top row then the right column reports 12369 with the count 5; going back adds nothing", () => {
    const chain = new PatternChain(points);
    for (const id of ["1", "2", "3", "6", "9", "6", "3"]) chain.hitTest(centre(id).cx, centre(id).cy);
    expect([chain.text, chain.count]).toEqual(["12369", 5]);
  });

  it("a drag that touches no point gives the empty text and 0; the finger is still followed", () => {
    const chain = new PatternChain(points);
    // (100, 100) is the corner shared by four cells, about 70.7 from each of their centres, so it
    // selects none of them.
    for (const [x, y] of [[0, 0], [100, 100], [200, 0], [300, 300]]) chain.hitTest(x, y);
    expect([chain.text, chain.count, chain.finger]).toEqual(["", 0, { x: 300, y: 300 }]);
  });

  it("points passed between two reported positions are not filled in", () => {
    const chain = new PatternChain(points);
    chain.hitTest(centre("1").cx, centre("1").cy);
    chain.hitTest(centre("3").cx, centre("3").cy);
    expect(chain.text).toBe("13");
  });
});

describe("arrowAngle", () => {
  // From 2 to 5 the offset is (0, 100): atan2(0, 100) is 0, which leaves π. From 4 to 5 it is
  // (100, 0), so π/2 is subtracted.
  it.each([
    ["the next point directly below", "2", "5", Math.PI],
    ["the next point to the right", "4", "5", Math.PI / 2],
    ["the next point directly above", "5", "2", 0],
  ])("%s", (_what, from, to, angle) => expect(arrowAngle(centre(from), centre(to))).toBeCloseTo(angle, 10));

  it("the last point has no arrow", () => expect(arrowAngle(centre("9"), null)).toBe(0));
});

describe("the dot pad", () => {
  // The step is 400 / 3.8; point 0 lies 0.9 steps in and point 8 lies 2.9 steps in.
  it("in 400 × 400: step ≈ 105.26, point 0 ≈ (94.74, 94.74), point 8 ≈ (305.26, 305.26)", () => {
    const layout = dotPadLayout(400, 400);
    expect(layout.step).toBeCloseTo(105.263, 2);
    expect(layout.points[0].x).toBeCloseTo(94.737, 2);
    expect(layout.points[0].y).toBeCloseTo(94.737, 2);
    expect(layout.points[8].x).toBeCloseTo(305.263, 2);
    expect(layout.points[8].y).toBeCloseTo(305.263, 2);
  });

  // The 100 left over on the longer side is split evenly, 50 before the square and 50 after it.
  it.each([
    [500, 400, { x: 50, y: 0 }],
    [400, 500, { x: 0, y: 50 }],
  ])("in %i × %i the square is centred at %j", (w, h, origin) => expect(dotPadLayout(w, h).origin).toEqual(origin));

  // Here the limit is exclusive, unlike the lock view's radius.
  it.each([
    ["29.9 away adds the point", 29.9, [4]],
    ["30 away does not", 30, []],
  ])("%s", (_what, distance, used) => {
    const layout = dotPadLayout(400, 400);
    expect(dotPadHits(layout, [], { x: layout.points[4].x + distance, y: layout.points[4].y })).toEqual(used);
  });

  it("adds every point in reach, in index order, after the ones already used", () => {
    // A tiny pad: every point lies within 30 of its centre.
    const layout = dotPadLayout(60, 60);
    // The step is about 15.8, so even a corner dot is only about 22.3 from the centre. Index 7
    // keeps its place at the front and isn't added again.
    expect(dotPadHits(layout, [7], { x: 30, y: 30 })).toEqual([7, 0, 1, 2, 3, 4, 5, 6, 8]);
  });
});
