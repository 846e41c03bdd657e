/*
 * Checks that a contact card's user is read from JSON text into a record, and that unusable input
 * gives null.
 */
import { describe, expect, it } from "vitest";
import { cardUserOf } from "./ContactCardBubble.tsx";

/**
 * Also the base of the numeric-id case, which overrides one field so that only the id's type can
 * cause the refusal.
 */
const shared = { userId: "u7", nickName: "Cara", userPhoto: "p/7.png", tolvarNum: "T7" };

describe("the user of a contact card", () => {
  it("reads the shared user's record", () => {
    expect(cardUserOf({ user: JSON.stringify(shared) })).toMatchObject(shared);
  });

  it.each([
    ["no user", {}],
    ["an empty user", { user: "" }],
    ["a user that is not JSON", { user: "{oops" }],
    ["a user that is a list", { user: "[1]" }],
    ["a user whose id is not a text", { user: JSON.stringify({ ...shared, userId: 7 }) }],
    ["a user that is a map, not a text", { user: shared }],
  ])("has none for %s", (_, content) => {
    // Broken JSON must end in null as well, not in a thrown error.
    expect(cardUserOf(content)).toBeNull();
  });
});
