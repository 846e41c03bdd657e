import type { Page } from "@playwright/test";
import { test, expect, type People, type Person, type SignedInPerson, type SignInOptions } from "../fixtures.ts";
import { control } from "../chat/chatHelpers.ts";
import { peersOf } from "../home/homeSeeding.ts";
import { hook } from "../hooks.ts";
import { top } from "../session/loginHelpers.ts";
import { pressBack, scrollToEnd } from "../person.ts";
import { routeTable } from "../../src/app/routes.ts";

/**
 * Every route of the table, opened over the home page with data that makes its lists long, scrolled
 * to its end by a person's hand: its last element comes inside the screen, nothing logs an error,
 * and back returns to the home page.
 */

// Seeding a hundred people and opening 69 pages one after the other.
test.describe.configure({ timeout: 480_000 });

const LONG = "这是一条很长的消息，用来把页面撑得比屏幕更高。".repeat(6);

interface Cast {
  own: Person;
  friend: string;
  friendName: string;
  oneToOne: string;
  groupId: string;
  /** The one-to-one chat with `friend`, as its row hands it over. */
  chat: Record<string, unknown>;
}

/** 45 friends, 45 groups, 90 conversations, a group of 30 with 12 administrators, long texts and favourites. */
async function seedCast(server: { baseUrl: string }, people: People): Promise<Cast> {
  const [own] = await people(["浏览者"]);
  const { conversationIds } = await control<{ conversationIds: string[] }>(server.baseUrl, "POST", "/__test/seed-conversations", { userId: own.id, count: 90, groups: 45 });
  const friends = peersOf(own.id, conversationIds);
  const friend = friends[0];
  const oneToOne = conversationIds[0];
  await control(server.baseUrl, "POST", "/__test/profile", { userId: friend, fields: { self_signature: LONG } });
  const { groupId } = await control<{ groupId: string }>(server.baseUrl, "POST", "/__test/groups", {
    ownerId: own.id,
    name: "三十人群",
    memberIds: [own.id, ...friends.slice(0, 29)],
    adminIds: friends.slice(0, 11),
  });
  await control(server.baseUrl, "POST", "/__test/messages", { fromId: friend, toId: own.id, text: `{i} ${LONG}`, count: 60 });
  await control(server.baseUrl, "POST", "/__test/messages", { fromId: friend, groupId, text: `{i} ${LONG}`, count: 60 });
  await control(server.baseUrl, "POST", "/__test/favourites", { userId: own.id, count: 40 });
  const chat = { isGroup: 0, toUserName: "会话0001", toId: friend, groupName: null, groupId: null, lastMsgSyncId: 0, conversationId: oneToOne };
  return { own, friend, friendName: "会话0001", oneToOne, groupId, chat };
}

/** The argument map each route is opened with (undefined: the route takes none). */
function routeArgs(c: Cast): Record<string, Record<string, unknown> | undefined> {
  const group = { groupId: c.groupId, groupName: "三十人群" };
  const forward = { conversationId: c.oneToOne, conversationName: c.friendName, messageList: [], transpondModel: 0 };
  return {
    "/": undefined,
    "/LoginPage": undefined,
    "/DevTest": undefined,
    "/DevInPutImage": undefined,
    "/DevWebview": undefined,
    "/DevChattingActivity": undefined,
    "/DevRichText": undefined,
    "/DevScan": undefined,
    "/DevLock": undefined,
    "/DevScreenCapturer": undefined,
    "/JoinServer": { id: "1001" },
    "/RegisterPassWordPage": { id: "1001", phone: "13800000000", imageCodeId: "a", imageCode: "1234" },
    "/MessageChatPage": c.chat,
    "/HomePhonePage": undefined,
    "/FriendAddSearchPage": undefined,
    "/FriendAddUserPage": { user: { user_id: c.friend, nick_name: c.friendName, self_signature: LONG } },
    "/FriendAddReasonPage": { user: { user_id: c.friend }, remark: "" },
    "/FriendAddRemarkPage": { remark: "" },
    "/FriendUserInfoPage": { friendUserId: c.friend, friendUserName: c.friendName },
    "/FriendUserSetting": {},
    "/FriendNewListPage": undefined,
    "/GroupListPage": undefined,
    "/GroupSetting": { ...group, conversationId: c.groupId },
    "/GroupOwnerSettingPage": group,
    "/GroupAdminSettingPage": group,
    "/GroupPeopleSetting": { pageType: "addAdmin", peopleList: [], readOnlyUserIdList: [] },
    "/GroupAllUserPage": group,
    "/GroupDestroySettingsPage": { groupId: c.groupId, msgScheClean: "0" },
    "/GroupSearchMessagePage": { groupId: c.groupId },
    "/OneSearchMessagePage": { conversationId: c.oneToOne, isGroup: 0 },
    "/ComplaintListPage": { isGroup: 0, conversationId: c.oneToOne, toUserId: c.friend },
    "/ComplaintTxtPage": { isGroup: 0 },
    "/ComplaintDetailsPage": { isGroup: 0, conversationId: c.oneToOne, toUserId: c.friend, reason: "骚扰", comType: 1 },
    "/MyUserInfoPage": undefined,
    "/InputSendPage": { title: "群公告", hitTitle: "请输入群公告", value: LONG.repeat(4) },
    "/VideoPreviewPage": { file: { path: "", cover_image_url: "" } },
    "/PrivacyPage": { title: "隐私政策" },
    "/WebviewLocal": { title: "隐私政策" },
    "/ChatHistorySelectPage": { isGroup: 0, toUserId: c.friend },
    "/SecuritySettingsPage": undefined,
    "/PasswordTimePage": {},
    "/CleanStorePage": undefined,
    "/ChatTranspondUserPage": forward,
    "/ChatTranspondGroupPage": forward,
    "/CloseAccountPage": undefined,
    "/ChatAudioVideoPage": { appId: "quorrel", roomId: "sweep-room" },
    "/PasswordChangePage": undefined,
    "/PhoneAnswerPage": undefined,
    "/ChatFriendDetails": { friendUserId: c.friend },
    "/GroupInputSettingPage": { title: "群公告", hitValue: "请输入", value: LONG.repeat(4), pageType: 0 },
    "/SafewordSettingPage": undefined,
    "/SafewordInputPage": { title: "请输入安全码" },
    "/ChatTranspondDetailsPage": {},
    "/ReplyChatDetail": {},
    "/QrCodeDetailsPage": { pageType: "groupInfo", title: "扫码加群", groupId: c.groupId },
    "/QrCodeScanPage": undefined,
    "/GroupInfoPage": { groupId: c.groupId },
    "/GroupApplyPage": { groupInfo: { group_id: c.groupId, group_name: "三十人群" } },
    "/PrivacySettingPage": undefined,
    "/GroupApplyListPage": undefined,
    "/AppLockIntroPage": undefined,
    "/AppLockSetting": { pageType: "setting" },
    "/HomeSearchPage": undefined,
    "/FriendVerificationPage": undefined,
    "/FavoriteListPage": undefined,
    "/FavoriteDetailsPage": { collectId: 1, title: "收藏" },
    "/MyPage": undefined,
    "/HomePcPage": {},
    "/AnonymousSettingPage": { groupId: c.groupId },
  };
}

/** Where the top page's last drawn element lies, and whether it is wholly inside the screen and its scrolling boxes. */
function lastElementOfTop(page: Page) {
  return page.evaluate(() => {
    const root = document.querySelector('[data-top="true"]');
    if (!root) return null;
    const all = Array.from(root.querySelectorAll("*")).reverse();
    for (const el of all) {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const style = getComputedStyle(el);
      // Decorations that never take a tap (pull indicators) and what is not drawn are not content.
      if (style.visibility === "hidden" || style.pointerEvents === "none" || style.position === "fixed") continue;
      // Content that a box inside the page clips on purpose (a horizontal strip, a pull indicator) is not the page's end.
      let designed = false;
      const rootBox = root.getBoundingClientRect();
      for (let p = el.parentElement; p && p !== root; p = p.parentElement) {
        if (!/(hidden|clip)/.test(getComputedStyle(p).overflowY)) continue;
        const pr = p.getBoundingClientRect();
        const withinRoute = pr.top >= rootBox.top - 1 && pr.bottom <= rootBox.bottom + 1;
        if (withinRoute && (r.bottom > pr.bottom + 1 || r.top < pr.top - 1)) designed = true;
      }
      if (designed) continue;
      let topEdge = 0;
      let bottomEdge = window.innerHeight;
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (/(auto|scroll|hidden)/.test(getComputedStyle(p).overflowY)) {
          const pr = p.getBoundingClientRect();
          topEdge = Math.max(topEdge, pr.top);
          bottomEdge = Math.min(bottomEdge, pr.bottom);
        }
      }
      const named = el.closest("[data-testid]")?.getAttribute("data-testid") ?? el.tagName;
      return { element: named, top: Math.round(r.top), bottom: Math.round(r.bottom), inside: r.top >= topEdge - 1 && r.bottom <= bottomEdge + 1 };
    }
    return null;
  });
}

/** Waits until the top page stops changing: no pull indicator shown and the same elements two looks in a row. */
async function settled(page: Page): Promise<void> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() => {
          const root = document.querySelector('[data-top="true"]');
          return root && root.querySelector(".q-refresh-header, .q-refresh-footer") === null ? root.querySelectorAll("*").length : -1;
        });
        const same = now >= 0 && now === last;
        last = now;
        return same;
      },
      { intervals: [100, 200, 300], timeout: 10_000 },
    )
    .toBe(true);
}

/** Taps "取消" on every confirmation dialog shown, as a person who does not want it would. */
async function dismissDialogs(page: Page): Promise<void> {
  const cancel = page.getByTestId("overlay.confirmDialog.cancel");
  for (let i = 0; i < 3 && (await cancel.count()) > 0; i++) {
    await cancel.first().click();
    await expect(cancel).toHaveCount(Math.max(0, (await cancel.count()) - 1));
  }
}

/** A person's hand and window: the wheel or a finger, the phone or the PC layout. */
type Choice = Pick<SignInOptions, "layout" | "context"> & { by: "wheel" | "touch" };

/** Opens one route over the home page, scrolls it to its end and goes back; answers what went wrong. */
async function visit(w: SignedInPerson, cast: Cast, name: string, routeArg: Record<string, unknown> | undefined, choice: Choice): Promise<string[]> {
  const { page, problems } = w;
  const home = choice.layout === "pc" ? "/HomePcPage" : "/HomePhonePage";
  const faults: string[] = [];
  problems.length = 0;
  if (name === "/PhoneAnswerPage") await hook(page, "startCall", cast.chat, "audio");
  else await hook(page, "pushRoute", name, routeArg);
  if (name === "/") {
    // A signed-in person's start page goes straight on to the home page.
    const stack = await expect
      .poll(() => hook<string[]>(page, "routeNames"), { timeout: 5_000 })
      .toEqual([home])
      .then(() => [])
      .catch(async () => [`start page leaves ${(await hook<string[]>(page, "routeNames")).join(" > ")}`]);
    return [...stack, ...problems];
  }
  const opened = await expect
    .poll(() => hook<string>(page, "currentRouteName"), { timeout: 5_000 })
    .toBe(name)
    .then(() => true)
    .catch(() => false);
  if (!opened) return [`does not open (${(await hook<string[]>(page, "routeNames")).join(" > ")})`, ...problems];
  if (name === "/QrCodeScanPage") {
    // Without a camera the scanner says so and closes itself: the page below is back by itself.
    const closed = await expect
      .poll(() => hook<string>(page, "currentRouteName"), { timeout: 5_000 })
      .toBe(home)
      .then(() => [])
      .catch(() => ["stays open without a camera"]);
    await dismissDialogs(page);
    return [...closed, ...problems];
  }
  const shown = top(page);
  await expect(shown).toBeVisible();
  await settled(page);
  await scrollToEnd(shown, { by: choice.by, maxSteps: 40 });
  await settled(page);
  const last = await lastElementOfTop(page);
  if (!last) faults.push("draws nothing");
  else if (!last.inside) faults.push(`its last element ${last.element} (${last.top}..${last.bottom}) is out of reach`);
  // A dialog over the page (no camera or microphone here) is answered with its cancel button first.
  await dismissDialogs(page);
  // The phone's home page is the bottom of the app: back there sends the app to the background and keeps it.
  const isHome = name === "/HomePhonePage";
  const expected = isHome ? [home, name] : [home];
  // One press, as a person expects: a page that needs a second one to leave is a fault.
  await pressBack(page);
  const back = await expect
    .poll(() => hook<string[]>(page, "routeNames"), { timeout: 5_000 })
    .toEqual(expected)
    .then(() => true)
    .catch(() => false);
  if (!back) faults.push(`one back leaves ${(await hook<string[]>(page, "routeNames")).join(" > ")}`);
  if (isHome) await hook(page, "pushRouteRemoveAll", home);
  return [...faults, ...problems];
}

async function sweep(people: People, cast: Cast, choice: Choice): Promise<string[]> {
  const args = routeArgs(cast);
  expect(Object.keys(args).sort()).toEqual([...routeTable().keys()].sort());
  const faults: string[] = [];
  // Signed in once through the login page, and again only when a fresh window is needed.
  let w = await people.signIn(cast.own, choice);
  for (const [name, routeArg] of Object.entries(args)) {
    const found = await test.step(name, () => visit(w, cast, name, routeArg, choice).catch((e: unknown) => [`fails: ${e instanceof Error ? e.message.split("\n")[0] : String(e)}`]));
    // The call stays in its small window after back: the next page gets a window without it.
    if (found.length === 0 && name !== "/PhoneAnswerPage") continue;
    faults.push(...found.map((f) => `${name}: ${f}`));
    // A fresh window, so one page's fault does not spill into the next page's check.
    await w.page.context().close();
    w = await people.signIn(cast.own, choice);
  }
  return faults;
}

test.describe("every route, at the size a person holds it", () => {
  for (const choice of [
    { label: "phone, wheel", by: "wheel" as const },
    { label: "phone, touch swipe", by: "touch" as const, context: { hasTouch: true } },
    { label: "PC layout 1280 × 800, wheel", by: "wheel" as const, layout: "pc" as const },
  ]) {
    test(`${choice.label}: each page scrolls to its end, logs no error and goes back`, async ({ server, people }) => {
      const cast = await seedCast(server, people);
      expect(await sweep(people, cast, choice)).toEqual([]);
    });
  }
});
