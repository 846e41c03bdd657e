/*
 * Checks how the PC pane functions change the pane model, using fresh models for each test. A test
 * calls one of the functions and then compares the keys of both panes, and where it matters the
 * pane arguments or the number of notifications.
 */
import { describe, expect, it } from "vitest";
import { makeAppModels } from "../models/appModels.ts";
import { PanePage } from "../models/PanePage.ts";
import { applyPcRouteArguments, openChatInThirdPane, openFriendInfoInThirdPane, setPcHomePanes } from "./pcPanes.ts";

/**
 * The subscription starts after the models are made, so the count covers only what the test itself
 * causes.
 */
const setUp = () => {
  const models = makeAppModels(() => ({ width: 375, height: 667, scaledLength: (v: number) => v / 2 }));
  let notifies = 0;
  models.pcPane.subscribe(() => notifies++);
  return { models, notified: () => notifies };
};

/**
 * Gives the second and third pane as keys, with null for an empty one. Fresh models give
 * "messageListPage" and null.
 */
const panes = (m: ReturnType<typeof setUp>["models"]) => [m.pcPane.secondPane?.key ?? null, m.pcPane.thirdPane?.key ?? null];

describe("setPcHomePanes", () => {
  it("empties both panes with none", () => {
    const { models } = setUp();
    // Fills the third pane first, so that emptying it is a visible change.
    setPcHomePanes(models, { third: PanePage.messageChatPage });
    setPcHomePanes(models, { second: PanePage.none, third: PanePage.none });
    expect(panes(models)).toEqual([null, null]);
  });

  it("changes nothing without arguments but still notifies", () => {
    const { models, notified } = setUp();
    setPcHomePanes(models);
    expect([panes(models), notified()]).toEqual([["messageListPage", null], 1]);
  });
});

describe("the pane callbacks", () => {
  // Only the third pane is set, so the second keeps its starting "messageListPage".
  it.each([
    ["openChatInThirdPane", openChatInThirdPane, "MessageChatPage"],
    ["openFriendInfoInThirdPane", openFriendInfoInThirdPane, "FriendUserInfoPage"],
  ])("%s takes the target as arguments and fills the third pane", (_name, open, key) => {
    const { models } = setUp();
    open(models, { toId: "7", toUserName: "Bert" });
    expect([models.pcPane.paneArguments, panes(models)]).toEqual([{ toId: "7", toUserName: "Bert" }, ["messageListPage", key]]);
  });
});

describe("applyPcRouteArguments", () => {
  const M = { conversationId: "c" };
  // Without a map the second pane falls back to the conversation list and the third stays. With a
  // map, a missing key leaves its pane alone, so "only the third pane" ends with both empty
  // because the second already was.
  it.each([
    ["no map", undefined, {}, ["messageListPage", "GroupListPage"]],
    ["the three keys", { mapFromCallback: M, secondPageName: PanePage.groupListPage, thirdlyPageName: PanePage.messageChatPage }, M, ["GroupListPage", "MessageChatPage"]],
    ["only the third pane", { thirdlyPageName: PanePage.none }, {}, [null, null]],
    ["only the arguments", { mapFromCallback: M }, M, [null, "GroupListPage"]],
    ["a map without the keys", { other: 1 }, {}, [null, "GroupListPage"]],
  ])("%s", (_what, args, expectedArgs, expectedPanes) => {
    const { models } = setUp();
    // Starts from the reverse of the fresh state, an empty second pane and a filled third, so a
    // pane left alone can be told from one that was set.
    setPcHomePanes(models, { second: PanePage.none, third: PanePage.groupListPage });
    applyPcRouteArguments(models, args);
    expect([models.pcPane.paneArguments, panes(models)]).toEqual([expectedArgs, expectedPanes]);
  });
});
