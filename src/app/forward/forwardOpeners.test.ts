/*
 * Exercises the two openers of the forward sheet and the conversation name they resolve. The cases
 * pass an opener the recorder from `steps()` and then compare the recorded closes and pushes.
 * Refusals are read from the toasts in `shown`, which is shared by the whole module and therefore
 * emptied before each case. Friends come from the list that a case puts on `bed.models`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { shown } from "../overlay/overlayMock.fixture.ts";
import type { JsonMap } from "../../base/decode.ts";
import { initChatTarget } from "../../sdk/records/ChatTargetRecord.ts";
import { OWN_ID, useModelTestBed } from "../conversations/modelTest.fixture.ts";
import { setFriendList } from "../friends/friendList.ts";
import { FORWARD_USER_ROUTE, forwardConversationName, openMergedForward, openOneByOneForward } from "./forwardOpeners.ts";
import { TranspondMode } from "./forwardRules.ts";

vi.mock("../overlay/overlay.ts", async (original) => (await import("../overlay/overlayMock.fixture.ts")).mockedOverlay(original));

const bed = useModelTestBed();
beforeEach(async () => {
  shown.clear();
});

const friendship = (id: string, nick: string, remark = ""): JsonMap => ({ from_id: OWN_ID, to_id: id, from_name: "我", to_name: nick, to_user_name: "u" + id, remark_name: remark });
const chatWith = (id: string, toUserName: string) => initChatTarget({ isGroup: 0, toId: id, toUserName, conversationId: "0_" + id });
const groupChat = initChatTarget({ isGroup: 1, groupId: "g1", groupName: "周末群", conversationId: "g1" });
const text = (id: string): JsonMap => ({ msg_id: id, msg_type: "1" });
const voice: JsonMap = { msg_id: "v", msg_type: "5" };

/**
 * The callbacks write into the same `log` object that is returned, so a case reads it only after
 * awaiting the opener.
 */
function steps() {
  const log: { closed: number; pushed: [string, JsonMap][] } = { closed: 0, pushed: [] };
  return { log, steps: { closeSheet: () => void log.closed++, push: (route: string, args: JsonMap) => void log.pushed.push([route, args]) } };
}

describe("the conversation name", () => {
  it.each([
    ["a group: its name", groupChat, "周末群"],
    ["a friend: his nickname, not the remark", chatWith("200", "备注名"), "Bob"],
    ["someone not in the list without a profile: the chat's name", chatWith("999", "Stranger"), "Stranger"],
  ])("%s", async (_, target, name) => {
    // The remark 老鲍 differs from both the nickname and the chat's 备注名, so a result of "Bob" can
    // come only from the nickname.
    setFriendList(bed.models, [friendship("200", "Bob", "老鲍")], { save: false });
    // With the profile request refused, id 999 has no nickname from anywhere, and the name falls
    // through to the chat's "Stranger".
    bed.lib.replies.set("GetUserInfo", '{"code":1,"err":"no"}');
    expect(await forwardConversationName(bed.models, target)).toBe(name);
  });
});

describe("the two openers", () => {
  it("one by one: closes the sheet first, then opens the friend page with mode one", async () => {
    setFriendList(bed.models, [friendship("200", "Bob")], { save: false });
    const { log, steps: s } = steps();
    const picked = [text("a"), text("b")];
    await openOneByOneForward(bed.models, chatWith("200", "Bob"), picked, s);
    expect(log.closed).toBe(1);
    expect(log.pushed).toEqual([[FORWARD_USER_ROUTE, { conversationId: "0_200", conversationName: "Bob", messageList: picked, transpondModel: TranspondMode.one }]]);
  });

  it("one by one with a voice message: the sheet closes, the refusal is told and nothing opens", async () => {
    const { log, steps: s } = steps();
    await openOneByOneForward(bed.models, groupChat, [text("a"), voice], s);
    // One close beside an empty push list pins the order: the sheet is gone before the voice check
    // refuses.
    expect([log.closed, log.pushed, shown.toasts]).toEqual([1, [], ["请不要选择特殊格式消息，例如语音"]]);
  });

  it("merged with a voice message: the friend page opens with mode all", async () => {
    const { log, steps: s } = steps();
    await openMergedForward(bed.models, groupChat, [text("a"), voice], s);
    expect(log.closed).toBe(1);
    // The same selection that one-by-one refuses passes here, because merging has no voice check.
    expect(log.pushed.map(([route, args]) => [route, args.transpondModel, args.conversationName])).toEqual([[FORWARD_USER_ROUTE, TranspondMode.all, "周末群"]]);
    expect(shown.toasts).toEqual([]);
  });
});
