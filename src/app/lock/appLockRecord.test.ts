/*
 * Covers the lock record from creation to check: its JSON text, its parsing, and the comparison of
 * a drawing with either a record or an older stored value. The hashes are really derived with Web
 * Crypto, so the tests are asynchronous and use a small round count. A match on an older value
 * must also hand back a record that accepts the same pattern.
 */
import { describe, expect, it } from "vitest";
import { nativeAesEncrypt } from "../../sdk/replies.ts";
import { appLockIterations, checkStoredPattern, lockRecordText, makeLockRecord, parseLockRecord, recordMatches } from "./appLockRecord.ts";

// Few rounds keep the tests quick; the count travels in the record either way.
const rounds = 1000;

describe("the app-lock record", () => {
  it("round-trips through its stored text and matches only its own pattern", async () => {
    const record = await makeLockRecord("1236", rounds);
    const text = lockRecordText(record);
    expect(Object.keys(JSON.parse(text) as object)).toEqual(["v", "iter", "salt", "hash"]);
    expect(text).not.toContain("1236");
    const back = parseLockRecord(text)!;
    expect(back).toEqual(record);
    expect(await recordMatches(back, "1236")).toBe(true);
    expect(await recordMatches(back, "1239")).toBe(false);
    // The right pattern with one more point is different input to the hash, so a matching prefix
    // counts for nothing.
    expect(await recordMatches(back, "12360")).toBe(false);
  });

  it("two records of one pattern differ by their salt", async () => {
    // Equal patterns give unequal hashes, so a check has to derive again with the record's own
    // salt; comparing two stored hashes tells nothing.
    const [a, b] = await Promise.all([makeLockRecord("7896", rounds), makeLockRecord("7896", rounds)]);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
  });

  it("new records use at least 100,000 rounds", () => {
    expect(appLockIterations).toBeGreaterThanOrEqual(100_000);
  });

  // Each row breaks one rule. 43 "A"s and "=" decode to 32 bytes, a valid hash length, so those
  // rows fail on the version, the salt or the count alone; "AAAA" decodes to only 3 bytes. 1e12 is
  // a safe integer but lies above the limit of 10,000,000.
  it.each([
    ["not JSON", "1236"],
    ["another version", '{"v":2,"iter":1000,"salt":"AAAA","hash":"' + "A".repeat(43) + '="}'],
    ["a short hash", '{"v":1,"iter":1000,"salt":"AAAA","hash":"AAAA"}'],
    ["no salt", '{"v":1,"iter":1000,"hash":"' + "A".repeat(43) + '="}'],
    ["a huge count", '{"v":1,"iter":1e12,"salt":"AAAA","hash":"' + "A".repeat(43) + '="}'],
    ["an array", "[1,2]"],
  ])("%s is not a record", (_what, text) => expect(parseLockRecord(text)).toBeNull());
});

describe("checking a drawing against the stored value", () => {
  it("a record: by its hash, with nothing to replace", async () => {
    const stored = lockRecordText(await makeLockRecord("1236", rounds));
    // A null replacement tells the caller not to write to the store.
    expect(await checkStoredPattern(stored, "1236", rounds)).toEqual({ matches: true, replacement: null });
    expect(await checkStoredPattern(stored, "1239", rounds)).toEqual({ matches: false, replacement: null });
  });

  // Neither value parses as a record, so both take the decipher-or-keep path, and the replacement
  // is made from the drawing just accepted.
  it.each([
    ["an enciphered pattern", nativeAesEncrypt("1236")],
    ["a plain pattern", "1236"],
  ])("%s of older versions: accepted as before, then replaced by a record", async (_what, stored) => {
    expect((await checkStoredPattern(stored, "1239", rounds)).matches).toBe(false);
    const check = await checkStoredPattern(stored, "1236", rounds);
    expect(check.matches).toBe(true);
    expect(await recordMatches(check.replacement!, "1236")).toBe(true);
  });
});
