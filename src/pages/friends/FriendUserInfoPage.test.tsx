// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadAppStrings } from "../../app/i18n/AppStrings.ts";
import { makeAppModels, provideAppModels } from "../../app/models/appModels.ts";
import { initUserRecord } from "../../sdk/records/UserRecord.ts";
import FriendUserInfoPage from "./FriendUserInfoPage.tsx";

/**
 * Vitest lifts vi.mock calls above the imports, and the session factory already runs while the
 * page is being imported. An ordinary const would not be initialised by then, so the shared object
 * comes from vi.hoisted. It wraps the array in a property so that a test can put a new array in
 * its place.
 */
const lib = vi.hoisted(() => ({ looked: [] as string[] }));
vi.mock("../../sdk/facades/session.ts", () => ({
  // Notes each id asked for and builds the answer from it, so an expectation can tell whose record
  // arrived: id "8" gives nick8 and T8, id "9" gives nick9 and T9.
  sdkGetUserInfoSync: async (_loading: boolean, id: string) => {
    lib.looked.push(id);
    return JSON.stringify({ code: 0, data: [{ user_id: id, user_name: "", nick_name: `nick${id}`, user_photo: "", tolvar_num: `T${id}` }] });
  },
}));
vi.mock("../../sdk/facades/friends.ts", () => ({ sdkGetFriendList: async () => '{"code":1}' }));
vi.mock("../../app/messages/appMessageStore.ts", () => ({ persistConversation: () => {} }));

const models = provideAppModels(() => makeAppModels(() => ({ width: 375, height: 667, scaledLength: (v: number) => v / 2 })));

beforeAll(async () => {
  await loadAppStrings({ languageCode: "zh", countryCode: "CN" });
  // The fixtures cover the three cases the page separates: "1" is the user himself, "8" is a
  // friend with the remark 老王, and any other id, such as "9", is a stranger.
  models.user.currentUser = initUserRecord({ userId: "1", nickName: "Anna", tolvarNum: "T1" });
  models.user.friendList = [{ from_id: "1", to_id: "8", to_name: "Bert", remark_name: "老王" }];
});
afterEach(cleanup);

const header = (part: string) => screen.getByTestId(`friends.info.header.${part}`).textContent;

describe("FriendUserInfoPage", () => {
  it("runs its set-up again for a new argument map, as the PC pane switches users, without a back button", async () => {
    const view = render(<FriendUserInfoPage args={{ friendUserId: "8", friendUserName: "老王", friendNikeName: "Bert" }} showBackButton={false} />);
    // The number comes from the asynchronous lookup, so it has to be waited for. Once it is there,
    // the other header lines can be checked directly.
    await waitFor(() => expect(header("number")).toBe("ID号:  T8"));
    expect(header("name")).toBe("老王");
    expect(header("nick")).toBe("昵称:  nick8");
    expect(screen.queryByTestId("friends.info.sendMessage")).not.toBeNull();
    expect(screen.queryByTestId("appBar.back")).toBeNull();

    // A rerender keeps the mounted component and its state and passes a new args object, so this
    // checks the switch from one user to the next and not a fresh mount.
    view.rerender(<FriendUserInfoPage args={{ friendUserId: "9", friendUserName: "Carl", friendNikeName: "Carl" }} showBackButton={false} />);
    await waitFor(() => expect(header("number")).toBe("ID号:  T9"));
    // With no remark for "9", the looked-up nickname replaces the "Carl" from the arguments.
    expect(header("name")).toBe("nick9");
    expect(screen.queryByTestId("friends.info.sendMessage")).toBeNull();
    expect(screen.queryByTestId("friends.info.addFriend")).not.toBeNull();
    // One lookup for each argument map, in order. An effect that ran again on an ordinary redraw
    // would add further ids here.
    expect(lib.looked).toEqual(["8", "9"]);
  });

  it("shows only the header for the user himself and looks nothing up", () => {
    // The ids of the test before are still in the array. The mock reads lib.looked at each call,
    // so a replaced array is picked up.
    lib.looked = [];
    render(<FriendUserInfoPage args={{ friendUserId: "1", friendUserName: "Anna", friendNikeName: "Anna" }} />);
    // No waiting is needed: render flushes the effects, and for the own id the page fills its
    // record in that same effect without a request.
    expect(header("name")).toBe("Anna");
    expect(header("number")).toBe("ID号:  T1");
    expect(screen.queryByTestId("friends.info.remark")).toBeNull();
    expect(screen.queryByTestId("friends.info.addFriend")).toBeNull();
    expect(screen.queryByTestId("appBar.back")).not.toBeNull();
    expect(lib.looked).toEqual([]);
  });
});
