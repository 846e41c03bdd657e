// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import { initTranslationTables, setTranslationLocaleName } from "../../../base/i18n/translate.ts";
import { makeAppModels, provideAppModels, type AppModels } from "../../../app/models/appModels.ts";
import { initUserRecord } from "../../../sdk/records/UserRecord.ts";
import { encipherText } from "../../../app/chat/chatCipher.ts";
import type { JsonMap } from "../../../base/decode.ts";
import { buildMessageContentView } from "./MessageContent.tsx";
import { MergedForwardBubble } from "./MergedForwardBubble.tsx";

// jsdom supplies neither this observer nor the intersection one, so inert classes stand in; no
// callback ever fires.
vi.stubGlobal("ResizeObserver", class { observe() {} unobserve() {} disconnect() {} });
vi.stubGlobal("IntersectionObserver", class { observe() {} disconnect() {} });

let models: AppModels;
// The models are built once and shared by all cases, so state set in one case lasts until it is
// undone.
beforeAll(async () => {
  await initTranslationTables("zh_CN");
  setTranslationLocaleName("zh_CN");
  models = provideAppModels(() => makeAppModels(() => ({ width: 375, height: 667, scaledLength: (v: number) => v / 2 })));
  models.user.currentUser = initUserRecord({ userId: "me", nickName: "Alice", userName: "a" });
});
// Unmounting comes first, so releasing the lock re-renders no view; the release itself keeps a
// locked case from leaking into the next through the shared models.
afterEach(() => {
  cleanup();
  act(() => models.settings.releaseSafeModeLock());
});

/**
 * The body list travels as JSON text, and the type appears twice: as text on the message and as a
 * number in the body. Type 10 gives msg_id "m10", msg_type "10" and msgType 10.
 */
const message = (type: number, content: JsonMap): JsonMap => ({ msg_id: `m${type}`, from_id: "u2", from_name: "Bob", msg_type: String(type), del_flag: "0", msg_content: JSON.stringify([{ msgType: type, msgContent: content }]) });
/**
 * The record is JSON text inside the body, so it ends up encoded twice once `message` wraps it.
 * The title is repeated in the line's text, so one string reaches two places on the card.
 */
const merged = (title: string) => ({ msgId: "a", text: JSON.stringify({ title, msgList: [{ msg_type: "1", show_txt: `${title} 的话`, from_name: "Cara" }] }) });
/**
 * getByTestId throws when nothing matches, so an unknown type passes only if its empty element is
 * really rendered.
 */
const shown = (m: JsonMap) => render(<>{buildMessageContentView(m, "view")}</>).getByTestId("view").textContent;

describe("the read-only content view", () => {
  it.each([
    ["a text", message(1, { text: encipherText("秘密") }), "秘密", "[ 文字 ]"],
    ["a reply", message(9, { text: "回复内容", msgId: "q", referMsg: { msg_id: "q", from_name: "Bob", msg_type: "1" } }), "回复内容", "[ 引用消息 ]"],
    ["a merged forward", message(10, merged("标题")), "标题的聊天记录", "[ 合并转发消息 ]"],
    ["a contact card", message(16, { user: "{}" }), "[ 联系人推荐 ]", "[ 联系人推荐 ]"],
    ["a location", message(3, {}), "[ 位置 ]", "[ 位置 ]"],
    ["an unknown type", message(42, { text: "x" }), "", ""],
  ])("shows %s, and only its label while the lock is engaged", (_, m, open, locked) => {
    // Containment is enough here because a card also holds its lines after the title. For the
    // unknown type the expected text is empty, so only the element's presence is tested.
    expect(shown(m)).toContain(open);
    // Queries search the whole document body; a leftover first view would give two matches and
    // make the next lookup throw.
    cleanup();
    act(() => models.settings.lockSafeModeNow());
    // Exact equality, unlike the open case: any content left beside the label fails.
    expect(shown(m)).toBe(locked);
  });
});

describe("the merged-forward card", () => {
  it("shows the lines of the message it is given when a row is reused for another", () => {
    const view = render(<MergedForwardBubble body={{ msgType: 10, msgContent: merged("第一") }} message={{ msg_id: "m1" }} testId="card" />);
    expect(view.getByTestId("card").textContent).toBe("第一的聊天记录Cara：第一 的话");
    // Rerendering keeps the component instance and its memo, so the new lines appear only if the
    // changed id and text invalidate it.
    view.rerender(<MergedForwardBubble body={{ msgType: 10, msgContent: merged("第二") }} message={{ msg_id: "m2" }} testId="card" />);
    expect(view.getByTestId("card").textContent).toBe("第二的聊天记录Cara：第二 的话");
  });
});

describe("texts from peers", () => {
  const hostile = "<img src=x onerror=alert(1)>";
  // The last column counts the places where the markup must appear as text.
  it.each([
    ["a merged title and line", message(10, merged(hostile)), 2],
    ["a quoted sender and summary", message(9, { text: hostile, msgId: "q", referMsg: { msg_id: "q", from_name: hostile, msg_type: "1", msg_content: JSON.stringify([{ msgType: 1, msgContent: { text: hostile } }]) } }), 3],
    ["a text", message(1, { text: encipherText(hostile) }), 1],
  ])("stay literal text in %s", (_, m, texts) => {
    const { container } = render(<>{buildMessageContentView(m, "view")}</>);
    // Parsed markup would create an img element; the count below also rules out a text that was
    // simply dropped. Two occurrences split the content into three pieces, hence the added one.
    expect(container.querySelector("img")).toBeNull();
    // Every peer text of the view: the card's title and line; the reply, its sender and summary.
    expect(container.textContent?.split("<img").length).toBe(texts + 1);
  });
});
