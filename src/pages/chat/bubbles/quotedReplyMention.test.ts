/*
 * Checks that a reply's mention notice depends on its own text alone, whether enciphered or plain,
 * and that a missing text counts as no mention.
 */
import { describe, expect, it } from "vitest";
import { encipherText as nativeAesEncrypt } from "../../../app/chat/chatCipher.ts";
import { replyMentionsUser } from "./QuotedReplyBubble.tsx";

/**
 * The group id is empty here, so these cases also show that a mention is recognised without one.
 */
const token = (userId: string, nickName = "n") => "@_" + JSON.stringify({ groupId: "", userId, nickName }) + "_";

describe("the mention notice", () => {
  // The last case hides a valid mention of the user in the quoted copy; it must stay false because
  // only `content.text` is read.
  it.each([
    ["the own id", { text: nativeAesEncrypt(`${token("me")} 看`) }, true],
    ["the own id in plain text", { text: `${token("u2")}${token("me")}` }, true],
    ["another id", { text: `${token("u2")} 看` }, false],
    ["a malformed token", { text: '@_{"groupId":"","userId":"me","nickName":"a}b"}_' }, false],
    ["no token", { text: "看" }, false],
    ["no text", {}, false],
    ["a mention only in the quoted copy", { text: "ok", referMsg: { msg_content: JSON.stringify([{ msgType: 1, msgContent: { text: token("me") } }]) } }, false],
  ])("%s", (_, content, shows) => expect(replyMentionsUser(content, "me")).toBe(shows));
});

