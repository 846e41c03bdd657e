import { describe, expect, it } from "vitest";
import { initUserRecord } from "../../sdk/records/UserRecord.ts";
import { provideAppModels } from "../models/appModels.ts";
import { currentAuthToken } from "./authToken.ts";

describe("currentAuthToken", () => {
  it("reads the signed-in user's record afresh, '' before the models exist and for a non-text token", () => {
    expect(currentAuthToken()).toBe("");
    const models = provideAppModels();
    models.user.currentUser = initUserRecord({ token: "abc" });
    expect(currentAuthToken()).toBe("abc");
    models.user.currentUser = initUserRecord();
    expect(currentAuthToken()).toBe("");
    models.user.currentUser = { ...initUserRecord(), token: 5 as unknown as string };
    expect(currentAuthToken()).toBe("");
  });
});
