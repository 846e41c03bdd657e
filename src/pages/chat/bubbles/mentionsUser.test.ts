/*
 * Checks the mention test on plain text, with "me" as the signed-in user throughout.
 */
import { describe, expect, it } from "vitest";
import { mentionsUser } from "./TextBubble.tsx";

const token = (userId: string) => "@_" + JSON.stringify({ groupId: "G", userId, nickName: "n" }) + "_";

describe("the mention notice", () => {
  it.each([
    ["a mention of the user among others", `${token("u2")}${token("me")}hi`, true],
    ["a mention of another user only", `${token("u2")} hi`, false],
    ["a nickname with } breaks the token", '@_{"groupId":"G","userId":"me","nickName":"a}b"}_', false],
    ["no text", "", false],
  ])("%s: %s", (_, text, shows) => expect(mentionsUser(text, "me")).toBe(shows));
});
