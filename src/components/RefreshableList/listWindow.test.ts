/*
 * Merges each case over one shared base and checks the half-open row range that comes back, then
 * checks that no range mounts more rows than the cap.
 */
import { describe, expect, it } from "vitest";
import { listWindow, maxMountedRows } from "./listWindow.ts";

/**
 * With 600 px of 75 px rows, visible is 8 + 1 = 9 and overscan is 15 on either side, so a full
 * window spans 39 rows.
 */
const base = { scrollTop: 0, viewportHeight: 600, rowsTop: 50, itemPx: 75, count: 2000 };

describe("listWindow", () => {
  it.each<[string, Partial<typeof base> & { maxMounted?: number }, [number, number]]>([
    ["the top: visible rows and the overscan below", {}, [0, 39]],
    ["the middle: overscan on both sides", { scrollTop: 50 + 75 * 1000 }, [985, 1024]],
    ["the end never runs past the last row", { scrollTop: 50 + 75 * 1995 }, [1961, 2000]],
    ["fewer rows than the window", { count: 7 }, [0, 7]],
    ["no rows", { count: 0 }, [0, 0]],
    ["before measuring, a first screenful", { itemPx: 0 }, [0, 20]],
    ["tiny rows are still capped", { itemPx: 2 }, [0, maxMountedRows]],
    ["scrolled inside the leading items", { scrollTop: 30 }, [0, 39]],
  ])("%s", (_, input, expected) => {
    const [start, end] = listWindow({ ...base, ...input });
    expect([start, end]).toEqual(expected);
    expect(end - start).toBeLessThanOrEqual(maxMountedRows);
  });
});
