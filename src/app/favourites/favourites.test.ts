/*
 * Checks how a favourite's raw lines become a title, time, thumbnail and previews, and how the
 * list loader pages, stops and drops replaced replies. The item tests run buildFavouriteItem on
 * made-up lines with the app's own messagePreviewText, so the expected labels come from real code.
 * The paging tests feed FavouriteListLoader scripted replies and record what it asked for.
 */
import { describe, expect, it } from "vitest";
import { nativeAesEncrypt } from "../../sdk/replies.ts";
import { buildFavouriteItem, type FavouriteNeighbours } from "./favouriteItem.ts";
import { FavouriteListLoader, nextChip, type PageReply } from "./favouriteListLoader.ts";
import { messagePreviewText } from "../messages/previews.ts";

const ME = "me";
const remarks: Record<string, string> = { bob: "老王" };
/**
 * A remark wins over the nickname, as bob's does; an id without one, such as carol, falls back to
 * the nickname.
 */
const n: FavouriteNeighbours = { ownId: ME, displayName: (nick, id) => remarks[id] ?? nick, previewText: messagePreviewText };

const body = (msgType: number, msgContent: unknown) => JSON.stringify([{ msgType, msgContent }]);
/**
 * By default a text received from bob. The text is encrypted because the preview is expected to
 * come out readable; fields are spread last, so a test overrides only what it is about.
 */
const line = (fields: Record<string, unknown>) => ({ collect_id: 7, collect_time: 1_706_677_509_000, from_id: "bob", from_nick_name: "Bob", to_id: ME, to_nick_name: "Me", is_group: 0, msg_type: 1, msg_content: body(1, { text: nativeAesEncrypt("release 1.2") }), ...fields });
const item = (...lines: Record<string, unknown>[]) => ({ collect_id: 7, collectLine: lines });

describe("favourite item", () => {
  // The title is taken from the first line that yields a non-empty one, so a group without a name
  // hands the choice to the line after it.
  it.each([
    ["a group line with its name", [line({ is_group: 1, group_name: "Team" })], "Team"],
    ["a group line without a name leaves it to the next line", [line({ is_group: 1, group_name: "" }), line({ from_id: "carol", from_nick_name: "Carol" })], "我和Carol的聊天记录"],
    ["the other side when I sent it", [line({ from_id: ME, from_nick_name: "Me", to_id: "dave", to_nick_name: "Dave" })], "我和Dave的聊天记录"],
    ["the sender when I received it, by remark", [line({})], "我和老王的聊天记录"],
  ])("title: %s", (_, lines, title) => expect(buildFavouriteItem(item(...lines), n, false).title).toBe(title));

  it("takes the time of the first line that has one, and the first line's collect id", () => {
    // The null time is skipped and 5 is taken from the second line, while the collect id is read
    // from the first record whatever its time.
    const view = buildFavouriteItem(item(line({ collect_time: null }), line({ collect_time: 5 })), n, false);
    expect([view.time, view.collectId]).toEqual([5, 7]);
  });

  it("makes the first image the thumbnail and lists a second image as its label", () => {
    const image = (paths: [string, number][]) => line({ msg_type: 4, msg_content: body(4, { imageArray: paths.map(([path, type]) => ({ path, type })) }) });
    // a.png fills the empty thumbnail and is left out of the lines; b.png finds it taken and is
    // listed by its label.
    const view = buildFavouriteItem(item(image([["a.png", 1]]), line({}), image([["b.png", 1]])), n, false);
    expect(view.thumbnail).toEqual({ kind: "image", path: "a.png" });
    expect(view.lines).toEqual([
      { name: "老王：", preview: "release 1.2" },
      { name: "老王：", preview: "[ 图片 ]" },
    ]);
    // The first entry has type 2 and a second exists, so the second is used; with only.png there
    // is no second, so the first serves despite its type.
    expect(buildFavouriteItem(item(image([["thumb.png", 2], ["big.png", 1]])), n, false).thumbnail).toEqual({ kind: "image", path: "big.png" });
    expect(buildFavouriteItem(item(image([["only.png", 2]])), n, false).thumbnail).toEqual({ kind: "image", path: "only.png" });
    expect(buildFavouriteItem(item(line({ msg_type: 7, msg_content: body(7, { fileName: "a.pdf" }) })), n, false)).toMatchObject({ thumbnail: { kind: "file" }, lines: [] });
  });

  it("under the lock shows no picture or file card: those lines read as their labels", () => {
    const image = line({ msg_type: 4, msg_content: body(4, { imageArray: [{ path: "a.png", type: 1 }] }) });
    const file = line({ msg_type: 7, msg_content: body(7, { fileName: "a.pdf" }) });
    // The lock skips the thumbnail branch, so both lines stay in the list instead of one becoming
    // the thumbnail.
    expect(buildFavouriteItem(item(image, file), n, true)).toMatchObject({
      thumbnail: null,
      lines: [
        { name: "老王：", preview: "[ 图片 ]" },
        { name: "老王：", preview: "[ 文件 ]" },
      ],
    });
  });

  // Columns are type, content, preview unlocked and preview locked. A link is handed on as type 1,
  // hence the text label under the lock, yet without text it reads as the link label unlocked.
  // Type 42 has no label and gives an empty preview; content that is not JSON falls back to its
  // type's label.
  it.each([
    [1, body(1, { text: nativeAesEncrypt("hi") }), "hi", "[ 文字 ]"],
    [1, body(1, {}), "[ 文字 ]", "[ 文字 ]"],
    [100, body(1, { text: nativeAesEncrypt("https://a.test") }), "https://a.test", "[ 文字 ]"],
    [100, body(1, {}), "[ 链接 ]", "[ 文字 ]"],
    [15, body(15, { text: "poke" }), "[ 震一震 ]", "[ 震一震 ]"],
    [15, body(15, {}), "[ 震一震 ]", "[ 震一震 ]"],
    [2, body(2, {}), "[ 系统表情 ]", "[ 系统表情 ]"],
    [3, body(3, {}), "[ 位置 ]", "[ 位置 ]"],
    [5, body(5, {}), "[ 语音 ]", "[ 语音 ]"],
    [6, body(6, {}), "[ 视频 ]", "[ 视频 ]"],
    [8, body(8, {}), "[ 操作类消息 ]", "[ 操作类消息 ]"],
    [9, body(9, {}), "[ 引用消息 ]", "[ 引用消息 ]"],
    [10, body(10, {}), "[ 合并转发消息 ]", "[ 合并转发消息 ]"],
    [11, body(11, {}), "[ 通知 ]", "[ 通知 ]"],
    [16, body(16, {}), "[ 联系人推荐 ]", "[ 联系人推荐 ]"],
    [17, body(17, {}), "[ 匿名消息 ]", "[ 匿名消息 ]"],
    [42, body(42, {}), "", ""],
    [1, "not json", "[ 文字 ]", "[ 文字 ]"],
  ])("type %i previews as shown, and as its label under the lock (%#)", (type, content, shown, locked) => {
    const one = item(line({ msg_type: type, msg_content: content }));
    expect(buildFavouriteItem(one, n, false).lines[0].preview).toBe(shown);
    expect(buildFavouriteItem(one, n, true).lines[0].preview).toBe(locked);
  });

  it("reads a malformed item as an empty one", () => {
    // Both entries must be dropped, since a surviving record would add a line and a title.
    expect(buildFavouriteItem({ collectLine: [null, { msg_type: "x" }] }, n, false)).toEqual({ collectId: null, title: "", time: null, thumbnail: null, lines: [] });
  });
});

describe("favourite list paging", () => {
  // Replies are handed out in call order, and a promise among them holds its request open. Once
  // they run out the loader gets null, which it reads as a refusal.
  function loader(replies: (PageReply | Promise<PageReply>)[]) {
    const calls: [string, number, number][] = [];
    const l = new FavouriteListLoader(async (keyword, page, code) => {
      calls.push([keyword, page, code]);
      return replies.shift() ?? null;
    });
    return { l, calls };
  }
  // Items are consecutive numbers: page(5, 25, 20) holds 20 to 24 and reports a total of 25.
  const page = (count: number, total: number, from = 0): PageReply => ({ data: Array.from({ length: count }, (_, i) => from + i), total });

  // nextChip itself answers null for no choice; load turns that into type code 0.
  it("chips: none → 0, 语音 → 5, 语音 again → 0", () => {
    expect(nextChip(null, 5)).toBe(5);
    expect(nextChip(5, 5)).toBe(null);
    expect(nextChip(5, 100)).toBe(100);
  });

  it("asks page 1 then the next one, and stops at the total", async () => {
    const { l, calls } = loader([page(20, 25), page(5, 25, 20)]);
    l.chosen = 5;
    l.keyword = "release";
    expect(await l.load("refresh")).toEqual({ applied: true, result: "ok" });
    expect(await l.load("more")).toEqual({ applied: true, result: "noMore" });
    expect(await l.load("more")).toEqual({ applied: true, result: "noMore" });
    // 20 of 25 leaves more to ask; 25 of 25 sets exhausted, so the third load answers without a
    // fetch.
    expect(calls).toEqual([["release", 1, 5], ["release", 2, 5]]);
    expect(l.items).toHaveLength(25);
    expect(l.nextPage).toBe(3);
  });

  it("a reply without data empties on refresh and adds nothing on load-more; a refusal keeps the list", async () => {
    // In order: three items, a reply without data, a refusal, and data that is no array. The last
    // counts as empty, and 0 of 0 ends the list.
    const { l } = loader([page(3, 10), { data: undefined, total: 10 }, null, { total: 0, data: "x" }]);
    await l.load("refresh");
    expect((await l.load("more")).result).toBe("ok");
    expect(l.items).toHaveLength(3);
    expect(await l.load("more")).toEqual({ applied: true, result: "failed" });
    expect(l.items).toHaveLength(3);
    expect((await l.load("refresh")).result).toBe("noMore");
    expect(l.items).toEqual([]);
  });

  it("drops the reply of a request a newer one replaced", async () => {
    let release!: (r: PageReply) => void;
    const slow = new Promise<PageReply>((resolve) => (release = resolve));
    // The first load takes the slow reply and the second the short page. When the slow one is
    // released its sequence number is 1 against a current 2, so its 20 items are discarded.
    const { l } = loader([slow, page(2, 2, 100)]);
    const first = l.load("refresh");
    const second = await l.load("refresh");
    release(page(20, 40));
    expect(await first).toEqual({ applied: false, result: "ok" });
    // The in-flight count falls for a dropped reply too, otherwise idle would stay false.
    expect(l.idle).toBe(true);
    expect(second.result).toBe("noMore");
    expect(l.items).toEqual([100, 101]);
    expect(l.nextPage).toBe(2);
  });
});
