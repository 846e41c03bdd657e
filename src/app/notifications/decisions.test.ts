/*
 * Checks the banner and notification decisions as plain functions, and the browser notification
 * call against a fake. `scene` and `nscene` build a setting in which a message does get through,
 * and each silent case changes one thing, so a null result comes from that one condition. The
 * message builders use the same ids throughout: the own user is "100", the peer "200", and their
 * conversation "0_100_200". The last block installs a fake `Notification` on the global object,
 * since the code under test looks it up there on each call.
 */
import { describe, expect, it } from "vitest";
import { decideBanner, type BannerScene } from "./bannerDecision.ts";
import { decideNotification, type NotificationScene } from "./notificationDecision.ts";

const ME = "100";
const scene = (over: Partial<BannerScene> = {}): BannerScene => ({
  pcLayout: false,
  routeName: "/ChatPage",
  homeTab: 0,
  openConversationId: "0_100_300",
  hidden: false,
  appLockShown: false,
  ownUserId: ME,
  muted: () => false,
  friendName: (id) => (id === "200" ? "老王" : ""),
  ...over,
});
/**
 * The from and to fields swap with the sender, as they do for a message sent from the own other
 * device. With `fromId` "100" the peer's id, name and photo sit in the `to_` fields, so a decision
 * that read the `from_` fields alone would show "Me" and "me.png".
 */
const oneToOne = (fromId: string) => ({
  conversation_id: "0_100_200",
  is_group: "0",
  from_id: fromId,
  from_name: fromId === ME ? "Me" : "Bob",
  from_photo: fromId === ME ? "me.png" : "bob.png",
  to_id: fromId === ME ? "200" : ME,
  to_name: fromId === ME ? "Bob" : "Me",
  to_photo: fromId === ME ? "bob.png" : "me.png",
});
/**
 * The sender "200" is a friend with a remark here, so the group test also shows that the title
 * comes from `conversation_name` and not from the sender.
 */
const group = { conversation_id: "group9", is_group: "1", conversation_name: "三人组", conversation_photo: "g.png", group_id: "group9", from_id: "200" };

describe("the banner", () => {
  it.each([
    ["the PC layout", scene({ pcLayout: true })],
    ["the home conversation tab", scene({ routeName: "/HomePhonePage", homeTab: 0 })],
    ["the open chat", scene({ openConversationId: "0_100_200" })],
    ["a muted chat", scene({ muted: (id) => id === "0_100_200" })],
    ["a hidden tab", scene({ hidden: true })],
    ["the app lock", scene({ appLockShown: true })],
  ])("shows nothing on %s", (_name, s) => {
    expect(decideBanner(s, oneToOne("200"), "晚上吃什么")).toBeNull();
  });

  it("shows on another home tab", () => {
    expect(decideBanner(scene({ routeName: "/HomePhonePage", homeTab: 1 }), oneToOne("200"), "x")).not.toBeNull();
  });

  // The friend name wins when it is not empty. In the third row it is "", so the title falls back
  // to `from_name`, "Bob". The photo is the peer's in each row, whoever sent the message.
  it.each([
    ["from the peer, with a remark", "200", () => "老王", "老王", "bob.png"],
    ["from the own other device", ME, () => "老王", "老王", "bob.png"],
    ["from a peer without a remark", "200", () => "", "Bob", "bob.png"],
  ])("titles a message %s", (_name, fromId, friendName, title, photo) => {
    const shown = decideBanner(scene({ friendName }), oneToOne(fromId), "晚上吃什么");
    expect(shown).toMatchObject({ title, photo, preview: "晚上吃什么", target: { isGroup: 0, toId: "200", toUserName: title, conversationId: "0_100_200", lastMsgSyncId: 0 } });
  });

  it("titles a group message with the group and opens the group chat", () => {
    expect(decideBanner(scene(), group, "[ 图片 ]")).toMatchObject({ title: "三人组", photo: "g.png", target: { isGroup: 1, groupId: "group9", groupName: "三人组", conversationId: "group9" } });
  });
});

describe("the local notification", () => {
  const nscene = (over: Partial<NotificationScene> = {}): NotificationScene => ({ background: true, ownUserId: ME, muted: () => false, alreadyHeld: () => false, ...over });
  // For kind 0 the conversation id is built from the two user ids in string order: "100" sorts
  // before "200", which gives "0_100_200", the id that the muted and redelivered rows match on.
  // For kind 1 it is `groupId`.
  const data = (fromId: string, extra: Record<string, unknown> = {}) => JSON.stringify({ fromId, toId: ME, msgId: "m1", ...extra });
  it.each([
    ["a one-to-one message in the background", nscene(), data("200"), 0, "你有新的消息"],
    ["a group message in the background", nscene(), data("200", { groupId: "group9" }), 1, "你有新的群消息"],
    ["any message in the foreground", nscene({ background: false }), data("200"), 0, null],
    ["a muted chat", nscene({ muted: (id) => id === "0_100_200" }), data("200"), 0, null],
    ["a muted group", nscene({ muted: (id) => id === "group9" }), data("200", { groupId: "group9" }), 1, null],
    ["the own other device", nscene(), data(ME), 0, null],
    ["a redelivered message", nscene({ alreadyHeld: (conversationId, id) => conversationId === "0_100_200" && id === "m1" }), data("200"), 0, null],
    ["a malformed event", nscene(), "not json", 0, null],
  ] as const)("%s: %j", (_name, s, d, kind, body) => {
    expect(decideNotification(s, d, kind)).toBe(body);
  });
});

describe("showing a local notification", () => {
  it("gives each notification the next tag, with no title and the fixed payload", async () => {
    const shown: { title: string; body?: string; tag?: string; data?: unknown }[] = [];
    class FakeNotification {
      /**
       * Without "granted" the function returns before it constructs anything.
       */
      static permission = "granted";
      onclick: (() => void) | null = null;
      constructor(title: string, options: NotificationOptions) {
        shown.push({ title, body: options.body, tag: options.tag, data: options.data });
      }
      close() {}
    }
    (globalThis as { Notification?: unknown }).Notification = FakeNotification;
    try {
      const { showLocalNotification } = await import("./localNotifications.ts");
      showLocalNotification("你有新的消息");
      showLocalNotification("你有新的群消息");
      // Tags "0" and "1" rely on these being the first two notifications of this file: the counter
      // lives in the module and is not reset between tests.
      expect(shown).toEqual([
        { title: "", body: "你有新的消息", tag: "0", data: "item x" },
        { title: "", body: "你有新的群消息", tag: "1", data: "item x" },
      ]);
    } finally {
      delete (globalThis as { Notification?: unknown }).Notification;
    }
  });
});
