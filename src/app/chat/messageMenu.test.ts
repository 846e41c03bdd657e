/*
 * Pins the long-press menu from its item tables to its place on screen. Opening a menu trims or
 * extends the very tables it is given, so a case that needs an untouched menu builds its own with
 * menuTablesFor, and the cases about lasting changes reuse one on purpose. The placement cases
 * work in px through a scale that halves design units, whereas the layout cases stay in design
 * units.
 */
import { describe, expect, it } from "vitest";
import { groupRecordFromJson } from "../../sdk/records/GroupRecord.ts";
import type { ContentKind } from "./messageRows.ts";
import { menuTablesFor, openMenuItems, placeMessageMenu, popupLayout, type MenuOpening } from "./messageMenu.ts";

const NOW = 1_767_000_000_000;
/**
 * The time is a string of milliseconds, counted back from the fixed NOW that opening() also
 * passes, so ages don't depend on the real clock.
 */
const message = (ageMs: number, fields: Record<string, unknown> = {}) => ({ msg_id: "m", msg_time: String(NOW - ageMs), is_group: "0", ...fields });
const opening = (o: Partial<MenuOpening> = {}): MenuOpening => ({ menuOn: true, sendStatus: 0, own: false, ownUserId: "1", group: null, now: NOW, ...o });
const titles = (items: { title: string }[] | null) => items?.map((i) => i.title) ?? null;

describe("menu tables", () => {
  it.each<[ContentKind, boolean, string]>([
    ["text", false, "收藏 回复 复制 转发 多选"],
    ["refer", true, "收藏 复制 回复 删除 撤回 转发 多选"],
    ["voice", false, "扬声器播放 收藏 回复 多选"],
    ["voice", true, "扬声器播放 收藏 回复 删除 撤回"],
    ["image", false, "收藏 回复 转发 多选"],
    ["merged", false, "收藏 回复 转发 多选"],
    ["merged", true, "收藏 回复 删除 撤回 转发 多选"],
  ])("%s, own %s: %s", (kind, own, expected) => {
    // At one minute old and outside a group, neither the recall nor the delete cell is trimmed, so
    // the full table shows.
    expect(titles(openMenuItems(menuTablesFor(kind), message(60_000), opening({ own })))).toEqual(expected.split(" "));
  });

  it("names every cell's icon from the icon table", () => {
    expect(menuTablesFor("text").own.map((i) => i.icon)).toContain("lib/assets/icon/chat/longUp/chehui.png");
  });

  it.each([[1], [3]])("opens nothing while the stored status is %i, or with the menu flag off", (sendStatus) => {
    expect(openMenuItems(menuTablesFor("text"), message(0), opening({ sendStatus }))).toBeNull();
    expect(openMenuItems(menuTablesFor("text"), message(0), opening({ menuOn: false }))).toBeNull();
  });

  // Whole minutes count: 119,000 ms truncates to 1 and keeps the recall, 120,000 ms gives 2 and
  // removes it.
  it("drops the recall at two whole minutes, for good", () => {
    const tables = menuTablesFor("text");
    expect(titles(openMenuItems(tables, message(119_000), opening({ own: true })))).toContain("撤回");
    expect(titles(openMenuItems(tables, message(120_000), opening({ own: true })))).not.toContain("撤回");
    // The age is 0 here, but the call before has already cut the cell out of these same tables.
    expect(titles(openMenuItems(tables, message(0), opening({ own: true })))).not.toContain("撤回");
    // A fresh bubble starts with fresh tables.
    expect(titles(openMenuItems(menuTablesFor("text"), message(0), opening({ own: true })))).toContain("撤回");
  });

  it("gives a group's plain member no delete and its owner or administrator a delete on others' messages, once", () => {
    const group = groupRecordFromJson({ group_id: "g", owner_id: "9", AlladminIds: "9,5" });
    const inGroup = message(60_000, { is_group: "1", group_id: "g" });
    // User "1", the default of opening(), is neither the owner "9" nor in the admin list, so the
    // own table loses its delete.
    expect(titles(openMenuItems(menuTablesFor("image"), inGroup, opening({ own: true, group })))).toEqual(["收藏", "回复", "撤回", "转发", "多选"]);
    const admin = menuTablesFor("image");
    // This first opening appends the delete cell to the peer table; the second must find it there
    // and not add another. Being appended, it comes last.
    openMenuItems(admin, inGroup, opening({ ownUserId: "5", group }));
    expect(titles(openMenuItems(admin, inGroup, opening({ ownUserId: "5", group })))).toEqual(["收藏", "回复", "转发", "多选", "删除"]);
    expect(titles(openMenuItems(menuTablesFor("image"), inGroup, opening({ ownUserId: "9", own: true, group })))).toContain("删除");
    // A group missing from the user model counts as an empty record.
    expect(titles(openMenuItems(menuTablesFor("text"), inGroup, opening({ own: true, group: null })))).not.toContain("删除");
  });
});

describe("menu placement", () => {
  const scale = (v: number) => v / 2;
  const column = { width: 375, height: 667 };
  // One row is 120 units, or 60 px here. A bubble top of 160 leaves exactly 100 px above and the
  // menu goes there; 159 leaves 99, so it drops to the bubble's bottom, 159 + 50 = 209.
  it.each([
    // count, own, anchor top, → rows, above, left, top, limit
    [5, false, 400, 1, true, 20 - 40, 400 - 60, 65],
    [7, true, 400, 2, true, 300 + 40 - 265, 400 - 110, 115],
    [5, false, 159, 1, false, 0, 209, 65],
    [5, false, 160, 1, true, 0, 100, 65],
  ])("%i items, own %s, top %i", (count, own, top, rows, above, left, menuTop, limit) => {
    const p = placeMessageMenu({ left: 20, top, right: 300, bottom: top + 50 }, count, own, scale, column);
    expect(p).toMatchObject({ rows, above, width: 265, maxHeight: limit });
    // For a peer's bubble the raw left is 20 - 40 = -20, which is clamped to the column's edge.
    expect(p.left).toBe(Math.max(0, left));
    expect(p.top).toBe(menuTop);
  });

  it("keeps the area inside the column: a tall bubble starting near the top gets its menu on screen", () => {
    const p = placeMessageMenu({ left: 20, top: 40, right: 300, bottom: 1400 }, 5, false, (v) => v / 2, { width: 375, height: 667 });
    expect(p.above).toBe(false);
    // The bubble's bottom at 1400 lies below the column, so the top is clamped to the column
    // height less the popup's 130 units, 65 px.
    expect(p.top).toBe(667 - 65);
    // Unclamped, the left would be 370 + 40 - 265 = 145 and the menu would end at 410; the clamp
    // holds it at 110.
    const right = placeMessageMenu({ left: 300, top: 400, right: 370, bottom: 450 }, 5, true, (v) => v / 2, { width: 375, height: 667 });
    expect(right.left + right.width).toBeLessThanOrEqual(375);
  });
});

describe("popup layout", () => {
  // One or two items get 150 units each, and from three on the box is 500 wide. The grid starts at
  // five. Above the bubble the arrow sits 43 units short of the popup's height; below it, the
  // arrow is at 0 and the box moves down by 10.
  it.each([
    // count, rows, above → box width, inset, grid, arrow top, box top
    [1, 1, true, 150, 80, false, 130 - 43, 0],
    [2, 1, false, 300, 0, false, 0, 10],
    [4, 1, false, 500, 0, false, 0, 10],
    [5, 1, true, 500, 0, true, 87, 0],
    [7, 2, true, 500, 0, true, 230 - 43, 0],
  ] as const)("%i items", (count, rows, above, boxWidth, boxInset, grid, arrowTop, boxTop) => {
    expect(popupLayout(count, rows, above)).toEqual({ height: 100 * rows + 30, boxHeight: 100 * rows, boxTop, boxWidth, boxInset, arrowTop, grid });
  });
});
