/*
 * Checks the markup parser from its smallest part upwards: one image tag, then the box its picture
 * is drawn in, then the splitting of a whole text. The tag cases fix what `parseImageTag` accepts,
 * and `markupSpans` relies on that answer, since a refused tag stays in the surrounding plain
 * text. The span cases compare slices cut by the reported offsets, so they cover positions as well
 * as kinds.
 */
import { describe, expect, it } from "vitest";
import { markupSpans, parseImageTag, pictureBox } from "./markupSpans.ts";

describe("the strict image tag", () => {
  it.each([
    ['<img src="https://a.example/p.png" width="100" height="200"/>', { src: "https://a.example/p.png", width: 100, height: 200 }],
    ["<img height='1.5' src='http://h/x.png' width='2'  />", { src: "http://h/x.png", width: 2, height: 1.5 }],
    ['<img src="lib/assets/icon/other/default_avatar.png" width="10" height="10"/>', { src: "lib/assets/icon/other/default_avatar.png", width: 10, height: 10 }],
  ])("reads %s", (tag, image) => {
    expect(parseImageTag(tag)).toEqual(image);
  });

  // Each row departs from the accepted form in one respect, so a row that starts to pass points at
  // the rule that was loosened. Zero, for example, is a well-formed decimal and is stopped only by
  // the check for sizes above 0, while "1e3" is stopped by the decimal pattern although `Number`
  // would read it as 1000.
  it.each([
    ['<img src="javascript:alert(1)" width="10" height="10"/>', "a script source"],
    ['<img src="data:image/png;base64,AAAA" width="10" height="10"/>', "a data source"],
    ['<img src="//h/x.png" width="10" height="10"/>', "a relative address"],
    ['<img src="lib/assets/../secret" width="10" height="10"/>', "an asset path leaving the assets"],
    ['<img src="https://h/x.png" width="10"/>', "a missing size"],
    ['<img src="https://h/x.png" width="ten" height="10"/>', "a size that is no number"],
    ['<img src="https://h/x.png" width="0" height="10"/>', "a zero size"],
    ['<img src="https://h/x.png" width="-1" height="10"/>', "a negative size"],
    ['<img src="https://h/x.png" width="1e3" height="10"/>', "a size in exponent form"],
    ['<img src="https://h/x.png" width="10" height="10" onerror="alert(1)"/>', "an unknown attribute"],
    ['<img src="https://h/x.png" src="https://h/y.png" width="10" height="10"/>', "a repeated attribute"],
    ['<imgsrc="https://h/x.png" width="10" height="10"/>', "no blank before the first attribute"],
    ['<img src="https://h/x.png"width="10" height="10"/>', "no blank between attributes"],
    ['<img src=https://h/x.png width="10" height="10"/>', "an unquoted value"],
    ['<img src="https://h/x.png" width="10" height="10">', "no closing slash"],
  ])("refuses %s (%s)", (tag) => {
    expect(parseImageTag(tag)).toBeNull();
  });

  // The ratio is height / width. 300 × 400 gives exactly 4/3, which still counts as tall, so 60 ×
  // 80; 100 × 120 gives 1.2, between the limits, so the height is 80 and the width 80 / 1.2 =
  // 66.667.
  it.each([
    [100, 200, 60, 80],
    [200, 100, 80, 60],
    [100, 120, 66.667, 80],
    [120, 100, 80, 66.667],
    [50, 50, 80, 80],
    [300, 400, 60, 80],
  ])("a %d × %d picture is drawn %d × %d", (w, h, bw, bh) => {
    const box = pictureBox(w, h);
    // Two digits allow a difference below 0.005, enough for the rounded 66.667 in the table.
    expect(box.width).toBeCloseTo(bw, 2);
    expect(box.height).toBeCloseTo(bh, 2);
  });
});

describe("the markup spans", () => {
  // Cuts the text by `start` and `end` instead of reading the span's own fields, so a shifted
  // offset shows up as a wrong slice.
  const kinds = (text: string) => markupSpans(text).map((s) => [s.kind, text.slice(s.start, s.end)]);

  // The markup stands back to back except for "a" and "b": "a" is [0, 1), the emoji [1, 5), the
  // topic [5, 9). Neighbouring markup must leave no empty text span.
  it("finds emoji, topics, mentions and image tags with their offsets", () => {
    const mention = '@_{"groupId":"g1","userId":"u1","nickName":"小明"}_';
    const tag = '<img src="https://h/x.png" width="1" height="1"/>';
    const text = "a[微笑]$话题$" + mention + "b" + tag;
    expect(kinds(text)).toEqual([
      ["text", "a"],
      ["emoji", "[微笑]"],
      ["topic", "$话题$"],
      ["mention", mention],
      ["text", "b"],
      ["image", tag],
    ]);
    // No namer is passed, so the default answers the nickname. The topic's display drops both "$"
    // signs, while its slice above keeps them.
    const spans = markupSpans(text);
    expect(spans.find((s) => s.kind === "mention")).toMatchObject({ display: "@小明 " });
    expect(spans.find((s) => s.kind === "topic")).toMatchObject({ display: "话题" });
  });

  // A refused character only moves the scan on by one, so everything here gathers into a single
  // run. The "$" after 5 has no partner, and "$$" has nothing between its signs. The empty text
  // gives no span at all, not an empty one.
  it("keeps as text what is not markup", () => {
    expect(kinds("[不认识] 一个 @小明 <img x/> 5$")).toEqual([["text", "[不认识] 一个 @小明 <img x/> 5$"]]);
    expect(kinds("$$")).toEqual([["text", "$$"]]);
    expect(kinds('<img src="javascript:alert(1)" width="10" height="10"/>')).toEqual([["text", '<img src="javascript:alert(1)" width="10" height="10"/>']]);
    expect(kinds("")).toEqual([]);
  });
});
