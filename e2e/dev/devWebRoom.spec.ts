/*
 * Follows one embedded room frame through its life: loaded off-screen as an observer, brought on
 * screen and moved to a group room, replaced by a new hidden frame on reset, and removed with the
 * page. The room's own state is read from `data-` attributes on the body inside the frame, the
 * order of events from the page's printed lines. Slowed address calls hold the moments in between
 * open long enough to be checked.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, testApi } from "../fixtures.ts";
import { top } from "../login/loginHelpers.ts";
import { chromiumPath } from "../chromium.ts";
import { openDevMenu, openRow } from "./devHelpers.ts";

// The visible room uses the camera and microphone: fake devices, no prompts.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream", "--allow-loopback-in-peer-connection"],
  },
});

const shots = process.env.QUORREL_SHOTS ?? "test-results/dev-shots";

const frameOf = (page: Page) => top(page).getByTestId("dev.room.frame");
const roomBody = (page: Page) => page.frameLocator('[data-testid="dev.room.frame"]').locator("body");

/** Marks the frame element now on the page, and answers whether a later one is still that element. */
async function markFrame(frame: Locator): Promise<() => Promise<boolean>> {
  // The attribute lives on the element, so it survives a change of address and is missing from a
  // replacement. The answer looks the frame up again and waits for one to exist, so ask only when
  // a frame is expected.
  await frame.evaluate((el) => el.setAttribute("data-marked", "1"));
  return async () => (await frame.getAttribute("data-marked")) === "1";
}

test.describe("the web room page", () => {
  test("loads the observer's room off-screen, shows it on the page without a reload, then starts again hidden on room 0", async ({ server, people }) => {
    const api = testApi(server);
    const { page, out } = await openDevMenu(people);
    // Holds the address back for a second so that 0% can be seen before loading starts.
    await api.delay("GetLiveServeUrl", 1000);
    const from = out.lines.length;
    const room = await openRow(page, 4, "dev.room");
    await expect(room.getByTestId("appBar.title")).toHaveText("开发者界面");
    await expect(room.getByTestId("dev.room.progress")).toHaveText("模拟开起APP就进入空房间：0%");
    await expect(room.getByTestId("dev.room.progress")).toHaveText("模拟开起APP就进入空房间：100%");
    const printed = out.since(from);
    const urlLine = printed.findIndex((l) => l.startsWith("url"));
    // The observer neither sends nor receives media: both `produce` and `consume` are false in the
    // address itself.
    expect(printed[urlLine]).toMatch(/^urlhttp:\/\/127\.0\.0\.1:\d+\/live\/room\.html\?.*&displayName=1&produce=false&consume=false$/);
    expect(printed[urlLine + 1]).toBe("111");
    expect(printed).toContain("progress4100");
    await expect(roomBody(page)).toHaveAttribute("data-mode", "4");
    await expect(roomBody(page)).toHaveAttribute("data-produce", "false");
    await expect(roomBody(page)).toHaveAttribute("data-consume", "false");
    await expect(roomBody(page)).toHaveAttribute("data-connected", "true");
    // Hidden means off the screen at full size, not undrawn.
    await expect(frameOf(page)).not.toBeInViewport();
    expect((await frameOf(page).boundingBox())?.width).toBe(375);
    await page.screenshot({ path: `${shots}/web-room-hidden.png` });

    // The group room's address takes 2 s: the frame is on the page at once, still in the first room.
    await api.delay("GetLiveServeUrl", 2000);
    const same = await markFrame(frameOf(page));
    const before = out.lines.length;
    await room.getByTestId("dev.room.enter").click();
    await expect(frameOf(page)).toBeInViewport();
    // Mode 4 is the first room. It must still be there, since the group room's address has not
    // arrived.
    await expect(roomBody(page)).toHaveAttribute("data-mode", "4");
    await expect(room.getByTestId("dev.room.progress")).toHaveCount(0);
    expect(out.since(before)).toContain("222");
    // The longer timeout covers the 2 s delay plus loading the room.
    await expect(roomBody(page)).toHaveAttribute("data-mode", "2", { timeout: 10_000 });
    await expect(roomBody(page)).toHaveAttribute("data-produce", "true");
    await expect(roomBody(page)).toHaveAttribute("data-consume", "true");
    await expect(roomBody(page)).toHaveAttribute("data-display-name", "12");
    // The mark is still there, so the same element moved from the first room to the group room.
    expect(await same()).toBe(true);
    // The camera and microphone are granted to one named origin, the local server the room is
    // loaded from.
    expect(await frameOf(page).getAttribute("allow")).toMatch(/^camera http:\/\/127\.0\.0\.1:\d+; microphone http:\/\/127\.0\.0\.1:\d+$/);
    const entered = out.since(before);
    // The line "222" was found above, so its index is at least 0. Should the group address be
    // missing, its index of -1 would fail this comparison.
    expect(entered.indexOf("222")).toBeLessThan(entered.findIndex((l) => /\/live\/room\.html\?.*room=group_6/.test(l)));
    await page.screenshot({ path: `${shots}/web-room.png` });

    // Room 0's address still takes 2 s: the group room, camera and all, leaves at once.
    await room.getByTestId("dev.room.reset").click();
    await expect(frameOf(page)).toHaveCount(0);
    await expect(room.getByTestId("dev.room.progress")).toBeVisible();
    await expect(frameOf(page)).toHaveCount(1, { timeout: 10_000 });
    await expect(frameOf(page)).not.toBeInViewport();
    // Keeps the off-screen frame out of the Tab order, where the focus would disappear from view.
    expect(await frameOf(page).getAttribute("tabindex")).toBe("-1");
    await expect(roomBody(page)).toHaveAttribute("data-display-name", "名字", { timeout: 10_000 });
    await expect(roomBody(page)).toHaveAttribute("data-produce", "false");
    await expect(roomBody(page)).toHaveAttribute("data-consume", "false");
    // The mark is gone, so this is a new element. Its missing `allow` below shows that the group
    // room's device grant was not carried over.
    expect(await same()).toBe(false);
    expect(await frameOf(page).getAttribute("allow")).toBeNull();
    await expect(room.getByTestId("dev.room.progress")).toHaveText("模拟开起APP就进入空房间：100%");

    // Leaving the page takes the frame with it: the room empties.
    await room.getByTestId("appBar.back").click();
    await expect(top(page).getByTestId("dev.menu")).toBeVisible();
    await expect(frameOf(page)).toHaveCount(0);
    // Polled because the server learns of the disconnect a little after the frame has left the
    // page. Participants of all rooms are joined into one list, and none may still be connected.
    await expect.poll(async () => ((await (await fetch(`${server.baseUrl}/__test/rooms`)).json()) as { participants: { connected: boolean }[] }[]).flatMap((r) => r.participants.filter((p) => p.connected))).toEqual([]);
  });
});
