import { test, expect, testApi } from "../fixtures.ts";
import { WireClient } from "../../server/testing/testHarness.ts";
import { home } from "../home/homeHelpers.ts";
import { openMyTab } from "../me/meHelpers.ts";
import { hook, top } from "./loginHelpers.ts";

type UserState = { currentUser: { userId: string | null; token: string | null } };

async function uploadStatus(baseUrl: string, token: string, userId: string): Promise<number> {
  const body = new FormData();
  body.append("userid", userId);
  body.append("file", new Blob([new Uint8Array(8)]), "a.bin");
  const res = await fetch(`${baseUrl}/pipe/uploadFile`, { method: "POST", body, headers: { Authorization: token } });
  await res.arrayBuffer();
  return res.status;
}

test("退出登录 ends the session on the server: the old token opens neither a socket nor an upload", async ({ server, people }) => {
  const api = testApi(server);
  const [user] = await people(["Ann"], { signedIn: true });
  const { page } = user;
  const { token, userId } = (await hook<UserState>(page, "userState")).currentUser;
  expect(userId).toBe(user.id);
  // The page's own session, made by its sign-in: it works before signing out.
  const before = await WireClient.connect(server.baseUrl);
  expect((await before.call("SetLoginCache", [userId, "", "", token])).code).toBe(0);
  expect(await uploadStatus(server.baseUrl, token!, userId!)).toBe(200);

  const my = await openMyTab(page);
  await my.getByTestId("home.my.logout").click();
  await expect(top(page).getByTestId("start.page")).toBeVisible();
  await expect(home(page)).toHaveCount(0);

  // The socket bound before, a new binding and an upload all find the session over.
  await expect.poll(async () => (await before.call("GetUserInfoSync", [userId])).code).toBe(84);
  const after = await WireClient.connect(server.baseUrl);
  expect((await after.call("SetLoginCache", [userId, "", "", token])).code).toBe(84);
  expect(await uploadStatus(server.baseUrl, token!, userId!)).toBe(401);
  // The page's session is the one revoked; the seeded account's own session is another and stays.
  const sessions = (await api.account(userId!)).sessions;
  expect(sessions.map((s) => Boolean(s.revoked)).sort()).toEqual([false, true]);
  before.close();
  after.close();
});
