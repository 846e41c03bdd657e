/*
 * Checks how the data of a sign-in reply becomes a user record. One complete reply serves as the
 * base, and each refused map changes a single field of it, so a null result points at that field.
 */
import { describe, expect, it } from "vitest";
import { userRecordFromData } from "./signedInUser.ts";

const reply = {
  token: "t",
  userId: "u1",
  userName: "13800000000",
  nickName: "用户0000",
  userPhoto: "",
  enableEncrypt: 0,
  pwLife: "3",
  safeMode: 0,
  tolvarNum: "100001",
  tolvarSearch: "1",
  phoneSearch: "1",
  msgReadInfo: "1",
  friend_allow_type: 1,
};

describe("userRecordFromData", () => {
  it("reads the reply's user and drops unknown keys", () => {
    expect(userRecordFromData({ extra: 1, ...reply })).toMatchObject(reply);
    // A separate check is needed because toMatchObject passes even when the result has additional
    // keys.
    expect(userRecordFromData({ extra: 1, ...reply })).not.toHaveProperty("extra");
  });

  it.each([
    ["no userId", { ...reply, userId: undefined }],
    ["an empty userId", { ...reply, userId: "" }],
    ["a number as userId", { ...reply, userId: 7 }],
    ["a text as enableEncrypt", { ...reply, enableEncrypt: "0" }],
    ["a fraction as safeMode", { ...reply, safeMode: 0.5 }],
    ["a number as pwLife", { ...reply, pwLife: 3 }],
  ])("refuses %s", (_, data) => expect(userRecordFromData(data)).toBeNull());

  // Each inner array is spread into arguments, so [[reply]] passes [reply]: an array is refused
  // even when it holds a valid reply.
  it.each([[null], ["text"], [[reply]], [42]])("refuses a data value that is not a map: %j", (data) => expect(userRecordFromData(data)).toBeNull());
});
