/*
 * Runs loadReplyDetail with a fetch passed in, so the default SDK call is not used. Toasts raised
 * while a reply is judged reach the array through the UI hook, which is set before each case.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setSdkUiHooks } from "../../sdk/binding/uiHooks.ts";
import { loadReplyDetail } from "./replyDetail.ts";

const toasts: string[] = [];
beforeEach(() => {
  toasts.length = 0;
  setSdkUiHooks({ showToast: (t: string) => void toasts.push(t) });
});

describe("loading the reply detail", () => {
  // The number 7 is not turned into "7"; it counts as no id.
  it.each([
    ["no msg_id", {}],
    ["an empty msg_id", { msg_id: "" }],
    ["a msg_id that is not a text", { msg_id: 7 }],
  ])("asks nothing for %s", async (_, args) => {
    const fetch = vi.fn();
    expect(await loadReplyDetail(args, fetch)).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it("takes the first element of the data", async () => {
    const fetch = vi.fn(async () => JSON.stringify({ code: 0, data: [{ msg_id: "q1", del_flag: "2" }, { msg_id: "other" }] }));
    expect(await loadReplyDetail({ msg_id: "q1" }, fetch)).toEqual({ msg_id: "q1", del_flag: "2" });
    expect(fetch).toHaveBeenCalledWith("q1");
  });

  // Only the refusal toasts. The other two replies are accepted but have no first element to show,
  // so they give null silently.
  it.each([
    ["a refusal", JSON.stringify({ code: 9, err: "用户没有权限", message: "用户没有权限" }), ["用户没有权限"]],
    ["an empty list", JSON.stringify({ code: 0, data: [] }), []],
    ["data that is not a list", JSON.stringify({ code: 0, data: {} }), []],
  ])("stays empty after %s", async (_, reply, shownToasts) => {
    expect(await loadReplyDetail({ msg_id: "q1" }, async () => reply)).toBeNull();
    expect(toasts).toEqual(shownToasts);
  });
});
