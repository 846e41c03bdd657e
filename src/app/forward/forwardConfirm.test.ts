import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { shown } from "../overlay/overlayMock.fixture.ts";
import type { JsonMap } from "../../base/decode.ts";
import { initFriendRecord } from "../../sdk/records/FriendRecord.ts";
import { OWN_ID, useModelTestBed } from "../conversations/modelTest.fixture.ts";
import { resetThrottleForTests } from "../format/runThrottled.ts";
import { setFriendList } from "../friends/friendList.ts";
import { setMultiSelectMode } from "../messages/openChat.ts";
import { toggleMessageSelection } from "../messages/selection.ts";
import { confirmForward, forwardArgsOf, forwardFriendRowOf, togglePickedFriend } from "./forwardConfirm.ts";
import { TranspondMode } from "./forwardRules.ts";

vi.mock("../overlay/overlay.ts", async (original) => (await import("../overlay/overlayMock.fixture.ts")).mockedOverlay(original));
const sent = vi.hoisted(() => [] as unknown[][]);
vi.mock("./forwardSend.ts", async (original) => ({
  ...(await original<typeof import("./forwardSend.ts")>()),
  forwardMessagesOneByOne: async (...args: unknown[]) => void sent.push(["one", ...args.slice(1, 3)]),
  forwardMessagesMerged: async (...args: unknown[]) => void sent.push(["all", ...args.slice(1, 5)]),
}));

const bed = useModelTestBed();
beforeEach(async () => {
  shown.clear();
  sent.length = 0;
  resetThrottleForTests();
});
afterEach(async () => {
  resetThrottleForTests();
});

const text = (id: string): JsonMap => ({ msg_id: id, msg_type: "1", msg_time: "1", msg_content: JSON.stringify([{ msgType: 1, msgContent: { text: id } }]) });

describe("the argument map", () => {
  it("reads the four values and ignores the rest", () => {
    expect(forwardArgsOf({ conversationId: "c", conversationName: "n", messageList: [text("a"), 3], transpondModel: 2, message: text("x") })).toEqual({
      conversationId: "c",
      conversationName: "n",
      messageList: [text("a")],
      mode: TranspondMode.all,
    });
    expect(forwardArgsOf({ conversationId: "c", messageList: [], transpondModel: 1 })).toMatchObject({ conversationName: "", mode: TranspondMode.one });
    expect(forwardArgsOf(null)).toEqual({ conversationId: "", conversationName: "", messageList: [], mode: TranspondMode.one });
  });
});

describe("a picked friend", () => {
  it.each([
    ["with a remark: the remark", { remark_name: "老鲍" }, "老鲍"],
    ["without one: the nickname", {}, "Bob"],
  ])("%s names him, with his stored photo and an empty remark", (_, fields, name) => {
    const entry = { from_id: "200", to_id: OWN_ID, from_name: "Bob", to_name: "我", from_photo: "p/b.png", from_signature: "签名", ...fields };
    setFriendList(bed.models, [entry], { save: false });
    const row = forwardFriendRowOf(bed.models, entry);
    expect(row?.signature).toBe("签名");
    expect(row?.friend).toMatchObject({ userId: "200", userName: name, nickName: name, userPhoto: "p/b.png", remark: "", tolvarNum: "" });
  });

  it("multi-pick adds at the end and takes a second tap back", () => {
    const [b, c] = ["200", "300"].map((id) => initFriendRecord({ userId: id }));
    const picked = togglePickedFriend(togglePickedFriend([], b), c);
    expect(picked.map((p) => p.userId)).toEqual(["200", "300"]);
    expect(togglePickedFriend(picked, b).map((p) => p.userId)).toEqual(["300"]);
  });
});

describe("the confirm", () => {
  const args = { conversationId: "c", conversationName: "Cara", messageList: [text("a"), text("b")], mode: TranspondMode.all };
  const friends = [initFriendRecord({ userId: "200", userName: "Bob" })];

  it("asks with the title, the recipients and 发送; cancelling sends nothing and keeps the chat's selection", async () => {
    setMultiSelectMode(bed.models, true);
    toggleMessageSelection(bed.models, text("a"));
    const done = confirmForward(bed.models, args, { friends }, () => {});
    expect(shown.asked.map((d) => [d.options.title, d.content, d.options.confirmLabel])).toEqual([["[合并转发] 共2条信息", "发送给: Bob", "发送"]]);
    shown.asked[0].answer(false);
    await done;
    expect(sent).toEqual([]);
    expect(bed.models.message.multiSelect).toBe(true);
    expect(bed.models.message.selectedMessages).toHaveLength(1);
  });

  it("asks once while a dialog is open, and asks again after it closed", async () => {
    const first = confirmForward(bed.models, args, { friends }, () => {});
    await confirmForward(bed.models, args, { friends }, () => {});
    expect(shown.asked).toHaveLength(1);
    shown.asked[0].answer(false);
    await first;
    const again = confirmForward(bed.models, args, { friends }, () => {});
    expect(shown.asked).toHaveLength(2);
    shown.asked[1].answer(false);
    await again;
  });

  it("发送 ends the chat's multi-select mode and forwards once however fast it is tapped again", async () => {
    setMultiSelectMode(bed.models, true);
    const done = confirmForward(bed.models, args, { friends }, () => {});
    shown.asked[0].answer(true);
    shown.asked[0].answer(true);
    await done;
    expect(bed.models.message.multiSelect).toBe(false);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toEqual(["all", [expect.objectContaining({ toId: "200", toUserName: "Bob", isGroup: 0 })], "c", "Cara", args.messageList]);
  });

  it("one by one to a group: the group as the one target", async () => {
    const done = confirmForward(bed.models, { ...args, mode: TranspondMode.one }, { groupId: "g1", groupName: "周末群" }, () => {});
    expect(shown.asked[0].content).toBe("发送给: 周末群");
    shown.asked[0].answer(true);
    await done;
    expect(sent).toEqual([["one", [expect.objectContaining({ groupId: "g1", isGroup: 1, conversationId: "g1" })], args.messageList]]);
  });
});
