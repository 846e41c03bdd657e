// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { shown } from "../../app/overlay/overlayMock.fixture.ts";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { initTranslationTables, setTranslationLocaleName } from "../../base/i18n/translate.ts";
import { makeAppModels, provideAppModels } from "../../app/models/appModels.ts";
import { initUserRecord } from "../../sdk/records/UserRecord.ts";
import type { JsonMap } from "../../base/decode.ts";
import { MessageRow, type MessageRowProps, type RowActions } from "./MessageRow.tsx";

vi.mock("../../app/overlay/overlay.ts", async (original) => (await import("../../app/overlay/overlayMock.fixture.ts")).mockedOverlay(original));
// Content of type 99 throws while rendering, as a bubble with a fault would.
vi.mock("./bubbles/MessageContent.tsx", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./bubbles/MessageContent.tsx")>();
  return {
    buildRowContentView: (input: Parameters<typeof actual.buildRowContentView>[0]) => {
      if (input.type === 99) throw new Error("broken bubble");
      return actual.buildRowContentView(input);
    },
  };
});
vi.stubGlobal("ResizeObserver", class { observe() {} unobserve() {} disconnect() {} });
vi.stubGlobal("IntersectionObserver", class { observe() {} disconnect() {} });

beforeAll(async () => {
  await initTranslationTables("zh_CN");
  setTranslationLocaleName("zh_CN");
  const models = provideAppModels(() => makeAppModels(() => ({ width: 375, height: 667, scaledLength: (v: number) => v / 2 })));
  models.user.currentUser = initUserRecord({ userId: "me", nickName: "Alice", userName: "a" });
});
afterEach(() => {
  cleanup();
  shown.clear();
});

const actions = (): RowActions => ({ onReEdit: vi.fn(), onAvatarTap: vi.fn(), onAvatarHold: vi.fn(), onSelect: vi.fn(), onResend: vi.fn(), onMenuAction: vi.fn() });
const body = (type: number, content: JsonMap) => JSON.stringify([{ msgType: type, msgContent: content }]);
const message = (fields: JsonMap): JsonMap => ({ msg_id: "m1", from_id: "u2", from_name: "Bob", msg_time: String(Date.now()), msg_type: "1", del_flag: "0", ...fields });
const row = (m: JsonMap, over: Partial<MessageRowProps> = {}) =>
  render(<MessageRow message={m} showTime={false} isGroup={false} showRead={false} multiSelect={false} selected={false} locked={false} actions={actions()} {...over} />);

describe("MessageRow", () => {
  it("an anonymous message shows the anonymous name and photo, the inner bubble and the tag; its avatar only shown.toasts", () => {
    const a = actions();
    const inner = { msgType: 1, msgContent: { text: "悄悄话" } };
    row(message({ msg_type: "17", msg_content: body(17, { anonymousName: "神秘人", anonymousPhoto: "", msgContent: inner }) }), { isGroup: true, actions: a });
    expect(screen.getByTestId("chat.message.m1.name").textContent).toBe("神秘人");
    expect(screen.getByTestId("chat.message.m1.bubble").textContent).toBe("悄悄话");
    expect(screen.getByText("匿名")).toBeTruthy();
    fireEvent.click(screen.getByTestId("chat.message.m1.avatar"));
    fireEvent.contextMenu(screen.getByTestId("chat.message.m1.avatar"));
    expect(shown.toasts).toEqual(["当前为匿名消息", "当前为匿名消息"]);
    expect(a.onAvatarTap).not.toHaveBeenCalled();
    expect(a.onAvatarHold).not.toHaveBeenCalled();
  });

  it("an unknown type is an empty 80-high box; a bubble that fails leaves a placeholder row", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { container } = row(message({ msg_type: "42", msg_content: body(42, {}) }));
    expect(container.querySelector(".chat-unknown")).not.toBeNull();
    cleanup();
    row(message({ msg_id: "bad", msg_type: "99", msg_content: body(99, {}) }));
    expect(screen.getByTestId("chat.message.bad.row").textContent).toBe("此消息暂时无法显示");
  });

  it("in multi-select a tap anywhere toggles the selection and the avatar takes no gesture", () => {
    const a = actions();
    row(message({ msg_content: body(1, { text: "x" }) }), { multiSelect: true, selected: true, actions: a });
    expect(screen.getByTestId("chat.message.m1.select").getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByTestId("chat.message.m1.avatar"));
    expect(a.onAvatarTap).not.toHaveBeenCalled();
    expect(a.onSelect).toHaveBeenCalledTimes(1);
  });

  it("an own recalled text offers the re-edit of its stored text; others' recalls and deletions take no space", () => {
    const a = actions();
    const { container: recalled } = row(message({ from_id: "me", del_flag: "2", msg_content: body(1, { text: "secret" }) }), { actions: a, showTime: true });
    expect(recalled.querySelector(".chat-recalled > span")?.textContent).toBe("Alice 撤回了一条信息");
    expect(screen.queryByTestId("chat.message.m1.time")).toBeNull();
    fireEvent.click(screen.getByTestId("chat.message.m1.reedit"));
    expect(a.onReEdit).toHaveBeenCalledWith("secret");
    cleanup();
    for (const m of [message({ del_flag: "2" }), message({ from_id: "me", del_flag: "1" }), message({ msg_type: "11" })]) {
      const { container } = row(m, { showTime: true });
      expect(container.querySelector('[data-testid$=".time"]')).toBeNull();
      expect(container.textContent).toBe("");
      cleanup();
    }
  });

  it("own messages show the failed mark (a tap resends) and the read label only with read labels on", () => {
    const a = actions();
    row(message({ from_id: "me", messageSendStatus: 3, msg_content: body(1, { text: "x" }) }), { actions: a, showRead: true });
    fireEvent.click(screen.getByTestId("chat.message.m1.state"));
    expect(a.onResend).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("chat.message.m1.read")).toBeNull();
    cleanup();
    row(message({ from_id: "me", messageSendStatus: 2, to_read: "1", msg_content: body(1, { text: "x" }) }), { showRead: true });
    expect(screen.getByTestId("chat.message.m1.read").textContent).toBe("已读 ");
    cleanup();
    row(message({ messageSendStatus: 2, to_read: "1", msg_content: body(1, { text: "x" }) }), { showRead: true });
    expect(screen.queryByTestId("chat.message.m1.read")).toBeNull();
  });

  it.each([
    [4, "[ 图片 ]"],
    [100, "[ 链接 ]"],
    [12, ""],
  ])("while the lock hides the chats, type %i shows a text bubble reading %j", (type, label) => {
    row(message({ msg_type: String(type), msg_content: body(type, { text: "hidden" }) }), { locked: true });
    expect(screen.getByTestId("chat.message.m1.bubble").textContent).toBe(label);
  });
});
