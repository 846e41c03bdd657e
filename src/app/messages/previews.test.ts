import { describe, expect, it } from "vitest";
import { animatedStickers, findAnimatedSticker, messagePreviewText } from "./previews.ts";

describe("messagePreviewText", () => {
  it.each([
    ["a Shake with a known sticker", { msgText: "lottieJson_ku", msgType: 15 }, false, "酷"],
    ["a Shake with an unknown key", { msgText: "lottieJson_x", msgType: 15 }, false, "[ 震一震 ]"],
    ["a Shake without text", { msgText: null, msgType: 15 }, false, "[ 震一震 ]"],
    ["a text under the lock", { msgText: "你好", msgType: 1 }, true, "[ 文字 ]"],
    ["a quote under the lock", { msgText: "你好", msgType: 9 }, true, "[ 引用消息 ]"],
    ["a plain text that does not decipher", { msgText: "你好", msgType: 1 }, false, "你好"],
    ["a text without text", { msgText: null, msgType: 1 }, false, ""],
    ["a picture", { msgText: "", msgType: 4 }, false, "[ 图片 ]"],
    ["a video call", { msgText: "", msgType: 12 }, false, ""],
    ["a voice call", { msgText: "", msgType: 13 }, false, ""],
    ["a read mark", { msgText: "", msgType: 14 }, false, ""],
    ["type 0", { msgText: "", msgType: 0 }, false, ""],
    ["type 18", { msgText: "", msgType: 18 }, false, ""],
    ["a link", { msgText: "", msgType: 100 }, false, "[ 链接 ]"],
    ["no type", { msgText: "x", msgType: null }, false, ""],
  ])("%s", (_, preview, labelOnly, expected) => expect(messagePreviewText(preview, labelOnly)).toBe(expected));
});

describe("animated stickers", () => {
  it("are the ten of the sticker panel, each with its label and animation file, found by exact key", () => {
    const stickers = animatedStickers();
    expect(stickers.map((s) => s.label)).toEqual(["点赞", "震一震", "星星眼", "可爱", "尴尬", "开心", "大笑", "微笑", "酷", "花心"]);
    expect(stickers[8]).toEqual({ key: "lottieJson_ku", label: "酷", asset: "lib/assets/lottieJson/lottieJson_ku.json" });
    expect(findAnimatedSticker("lottieJson_ku")).toBe(stickers[8]);
    expect(findAnimatedSticker("lottieJson_KU")).toBeNull();
  });
});
