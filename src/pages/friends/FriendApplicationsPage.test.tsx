// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadAppStrings } from "../../app/i18n/AppStrings.ts";
import { makeAppModels, provideAppModels } from "../../app/models/appModels.ts";
import { initUserRecord } from "../../sdk/records/UserRecord.ts";
import FriendApplicationsPage from "./FriendApplicationsPage.tsx";

/**
 * vi.mock factories are moved above the imports, so the object they use must be hoisted too. It is
 * a holder, not a plain string, so each test can set its reply before rendering.
 */
const lib = vi.hoisted(() => ({ reply: "" }));
// The reply is read at call time, so the page gets whatever the running test stored last.
vi.mock("../../sdk/facades/friends.ts", () => ({
  sdkGetFriendApply: async () => lib.reply,
  sdkUpdateFriendApplyStatus: async () => '{"code":0,"data":{}}',
}));
vi.mock("../../app/messages/appMessageStore.ts", () => ({ persistConversation: () => {} }));

/**
 * The stub metrics halve every length, so 96 becomes 48.
 */
const models = provideAppModels(() => makeAppModels(() => ({ width: 375, height: 667, scaledLength: (v: number) => v / 2 })));

// The strings and the signed-in user must be in place before the first render; user id "1" matches
// to_id in the rows below.
beforeAll(async () => {
  await loadAppStrings({ languageCode: "zh", countryCode: "CN" });
  models.user.currentUser = initUserRecord({ userId: "1" });
});
afterEach(cleanup);

describe("FriendApplicationsPage", () => {
  it("lists pending rows with their answers, then the history; in the PC pane without a back button", async () => {
    // The three rows cover a numeric status 0, a string status "2" and no status at all. The
    // second also lacks a nick name, which leads to the fallback text expected below.
    lib.reply = JSON.stringify({
      code: 0,
      data: [
        { from_id: "7", to_id: "1", nick_name: "<b>Anna</b>", apply_additional: "我是Anna", approv_status: 0, user_photo: "" },
        { from_id: "8", to_id: "1", apply_additional: "", approv_status: "2" },
        { from_id: "9", to_id: "1", nick_name: "Carl", apply_additional: "?" },
      ],
    });
    // Starts above zero so that the final wait for 0 proves a reset.
    models.message.unreadFriendRequests = 2;
    render(<FriendApplicationsPage showBackButton={false} />);
    // The rows come from an asynchronous load, so the checks below must wait for the loaded flag.
    await waitFor(() => expect(screen.getByTestId("friends.applications").dataset.loaded).toBe("true"));
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId("appBar.back")).toBeNull();
    expect(screen.getByTestId("friends.applications.header.pending").textContent).toBe("新好友申请");
    expect(screen.getByTestId("friends.applications.header.history").textContent).toBe("历史申请");
    // Markup in a name stays text.
    expect(screen.getByTestId("friends.applications.row.0.nick").textContent).toBe("<b>Anna</b>");
    expect(screen.getByTestId("friends.applications.row.0.accept").textContent).toBe("通过");
    expect(screen.getByTestId("friends.applications.row.1.nick").textContent).toBe("好友");
    expect(screen.getByTestId("friends.applications.row.1.result").textContent).toBe("已同意");
    // No status: no answer part at all.
    expect(screen.getByTestId("friends.applications.row.2").querySelector("button, .fr-apply-result")).toBeNull();
    await waitFor(() => expect(models.message.unreadFriendRequests).toBe(0));
  });

  it("shows only its top bar when the load is refused", async () => {
    // A non-zero code makes the load yield no lists, so the loaded flag stays false to the end of
    // the test.
    lib.reply = '{"code":1,"err":"服务异常"}';
    render(<FriendApplicationsPage />);
    expect(screen.getByTestId("appBar.back")).toBeTruthy();
    await waitFor(() => expect(screen.queryAllByTestId(/^friends\.applications\.row\./)).toHaveLength(0));
    expect(screen.getByTestId("friends.applications").dataset.loaded).toBe("false");
  });
});
