/*
 * Follows a tap from the text of a link or mention to its effect. Links run against a recording
 * LinkOpening passed in by the test, so no dialog or window opens. Mentions run against real model
 * objects with the navigator and overlay modules mocked, and the cases read the pushed routes and
 * the toasts afterwards.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { shown } from "../overlay/overlayMock.fixture.ts";
import { OWN_ID, useModelTestBed } from "../conversations/modelTest.fixture.ts";
import { linkAddress, openMessageLink, tapMention, type LinkOpening } from "./specialTextTaps.ts";

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to be made with
 * vi.hoisted. The factory looks up nav.pushed at each push, which lets a test swap in a new array.
 */
const nav = vi.hoisted(() => ({ pushed: [] as { name: string; args: unknown }[] }));
vi.mock("../navigator/rootNavigator.ts", () => ({
  appNavigator: () => ({ pushNamed: async (name: string, args: unknown) => void nav.pushed.push({ name, args }) }),
}));
vi.mock("../overlay/overlay.ts", async (original) => (await import("../overlay/overlayMock.fixture.ts")).mockedOverlay(original));

describe("the address of a link text", () => {
  it.each<[string, string | null]>([
    ["www.example.com", "https://www.example.com/"],
    ["www.example.com:8080/a", "https://www.example.com:8080/a"],
    // A number with a dot is a link too; the address parser reads it as an IPv4 address.
    ["1.5", "https://1.0.0.5/"],
    ["http://a.cn/x?y=1", "http://a.cn/x?y=1"],
    ["https://a.cn", "https://a.cn/"],
    ["ftp://files.example.com/a", "ftp://files.example.com/a"],
    // Only the three lower-case schemes count: anything else gets https:// in front.
    ["HTTP://a.cn", "https://http//a.cn"],
    ["a..b", "https://a..b/"],
  ])("%s → %s", (text, href) => expect(linkAddress(text)?.href ?? null).toBe(href));

  // "%zz" is no valid escape in a host, so the URL constructor throws and linkAddress turns that
  // into null.
  it("refuses what cannot be parsed", () => expect(linkAddress("a%zz.cn")).toBeNull());
});

describe("opening a link of a bubble", () => {
  const ui = () => {
    const opened: string[] = [];
    const shown: string[] = [];
    const confirms: { content: string; ok: () => void }[] = [];
    // confirm keeps the callback without running it, so a case can look at the state before the
    // user agrees.
    const opening: LinkOpening = { confirm: (content, ok) => void confirms.push({ content, ok }), open: (h) => void opened.push(h), toast: (t) => void shown.push(t) };
    return { opening, opened, shown, confirms };
  };
  it.each<[string, string[], string[]]>([
    ["www.example.com", ["https://www.example.com/"], []],
    ["https://a.cn/p", ["https://a.cn/p"], []],
    ["ftp://a.cn/f", [], ["打开失败"]],
  ])("%s asks with the exact text first, then opens %j / toasts %j", async (text, opens, toastsShown) => {
    // The toast joins two translated words, so the Chinese table must be loaded before ok runs.
    const { initTranslationTables, setTranslationLocaleName } = await import("../../base/i18n/translate.ts");
    await initTranslationTables("zh_CN");
    setTranslationLocaleName("zh_CN");
    const t = ui();
    openMessageLink(text, t.opening);
    expect(t.confirms.map((c) => c.content)).toEqual([text]);
    expect(t.opened).toEqual([]);
    t.confirms[0].ok();
    expect(t.opened).toEqual(opens);
    expect(t.shown).toEqual(toastsShown);
  });

  it("an unparsable link opens nothing and fails with \"Could not launch \"", () => {
    const t = ui();
    openMessageLink("a%zz.cn", t.opening);
    // The address is parsed inside the confirm callback, so the error comes from ok() and not from
    // openMessageLink.
    expect(() => t.confirms[0].ok()).toThrow(/^Could not launch a%zz\.cn$/);
    expect(t.opened).toEqual([]);
  });
});

describe("a mention tap", () => {
  const bed = useModelTestBed();
  beforeEach(async () => {
    nav.pushed = [];
    shown.clear();
  });
  const entry = (info: Record<string, string>) => new Map([["G", { groupInfo: { group_id: "G", ...info }, userList: [], myUserInfo: {} } as never]]);
  // tapMention strips only the "@", so the blank at the end stays in the names passed to the
  // profile page.
  const span = (groupId: string) => ({ userId: "u3", groupId, display: "@Carol " });

  // The ban spares the owner and the ids in the comma-separated admin list. In the toast case both
  // name only "o", so the user is a plain member.
  it.each<[string, string, Record<string, string>, boolean]>([
    ["of the open group opens the profile", "G", {}, true],
    ["of another group does nothing", "H", {}, false],
    ["with member info banned, for a plain member, toasts", "G", { member_info_ban: "1", owner_id: "o", AlladminIds: "o" }, false],
    ["with member info banned, for the owner, opens", "G", { member_info_ban: "1", owner_id: OWN_ID }, true],
    ["with member info banned, for an admin, opens", "G", { member_info_ban: "1", AlladminIds: `o,${OWN_ID}` }, true],
  ])("%s", async (_, groupId, info, opens) => {
    bed.models.user.allGroupMap = entry(info);
    bed.models.message.openConversationId = "G";
    tapMention(bed.models, span(groupId));
    await Promise.resolve();
    expect(nav.pushed).toEqual(opens ? [{ name: "/FriendUserInfoPage", args: { friendUserId: "u3", friendUserName: "Carol ", friendNikeName: "Carol " } }] : []);
    // A toast is due only when the ban stops the tap; a mention of another group ends silently.
    expect(shown.toasts).toEqual(info.member_info_ban && !opens ? ["禁止查看群成员"] : []);
  });

  // Both ids are empty and therefore equal, so the comparison with the open conversation would let
  // this through. The separate check for an empty group id stops it.
  it("an invalid token (no group id) opens nothing", async () => {
    bed.models.message.openConversationId = "";
    tapMention(bed.models, span(""));
    await Promise.resolve();
    expect(nav.pushed).toEqual([]);
  });
});
