import { beforeEach, describe, expect, it, vi } from "vitest";
import { makeAppModels, provideAppModels } from "../models/appModels.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";

const resume = vi.fn<() => Promise<boolean>>();
const initFailedToast = vi.fn();
vi.mock("./sdkAccess.ts", () => ({
  initImSdk: async () => true,
  resumeSavedLogin: () => resume(),
  sdkInitFailedToast: () => initFailedToast(),
}));
const loadState = vi.fn<() => Promise<void>>();
vi.mock("./signedInUser.ts", async (original) => ({
  ...(await original<typeof import("./signedInUser.ts")>()),
  loadStateAfterLogin: () => loadState(),
}));

const { signInFromSavedUser } = await import("./signInFlows.ts");

const routes = () => appNavigator().entries.map((e) => e.name);

beforeEach(() => {
  provideAppModels(() => makeAppModels(() => ({ width: 375, height: 667, scaledLength: (v: number) => v / 2 })));
  void appNavigator().pushNamedAndRemoveAll("/");
  resume.mockReset();
  loadState.mockReset();
  initFailedToast.mockReset();
});

describe("signInFromSavedUser", () => {
  it.each<[string, boolean, (() => Promise<void>) | null, boolean, string[], number]>([
    ["a resumed login opens home after the state loads", true, async () => {}, true, ["/HomePhonePage"], 0],
    ["a resume that fails leaves the page as it is, without a toast", false, null, false, ["/"], 0],
    ["a state that fails to load answers false with the session-start toast, never leaving the page inert", true, async () => { throw new Error("store gone"); }, false, ["/"], 1],
  ])("%s", async (_, resumed, load, answer, after, toasts) => {
    resume.mockResolvedValue(resumed);
    if (load) loadState.mockImplementation(load);
    await expect(signInFromSavedUser()).resolves.toBe(answer);
    await vi.waitFor(() => expect(routes()).toEqual(after));
    expect(initFailedToast).toHaveBeenCalledTimes(toasts);
    expect(loadState).toHaveBeenCalledTimes(load ? 1 : 0);
  });
});
