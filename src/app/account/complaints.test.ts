/*
 * Checks the complaint pages' logic without rendering or sending anything. The evidence state is a
 * plain value passed from one function to the next, so a test walks through picking, uploading and
 * removing by reassigning it. The other tests cover the description limit, the reading of route
 * arguments, and the shape of the reason lists and guides.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { initTranslationTables, setTranslationLocaleName, translate } from "../../base/i18n/translate.ts";
import {
  canSubmit,
  complaintArgsOf,
  complaintTarget,
  cutDescription,
  descriptionCounter,
  emptyEvidence,
  evidenceAllowance,
  evidenceCounter,
  picked,
  removed,
  submitRefusal,
  uploadEnded,
} from "./complaintEvidence.ts";
import { accountComplaintGuide, accountComplaintReasons, groupComplaintGuide, groupComplaintReasons } from "./complaintTexts.ts";

// `accountComplaintGuide` translates the app's name, so the tables must be loaded first.
beforeAll(async () => {
  await initTranslationTables("zh_CN");
  setTranslationLocaleName("zh_CN");
});

describe("evidence pictures", () => {
  it("counts running uploads, drops failed ones, and only then lets the complaint go", () => {
    // Picking raises only the count: 3 counted and no finished picture means that three uploads
    // are running.
    let s = picked(emptyEvidence, 3);
    expect([evidenceCounter(s), evidenceAllowance(s), canSubmit(s), submitRefusal(s)]).toEqual(["3张/9", 6, false, "图片上传中，请稍后提交"]);
    s = uploadEnded(s, { path: "a.png" });
    // The failed upload lowers the count to 2 with one picture finished, so one upload is still
    // running and submitting stays refused.
    s = uploadEnded(s, null);
    expect([evidenceCounter(s), canSubmit(s), submitRefusal(s)]).toEqual(["2张/9", false, "图片上传中，请稍后提交"]);
    s = uploadEnded(s, { path: "c.png" });
    expect([evidenceCounter(s), canSubmit(s), submitRefusal(s)]).toEqual(["2张/9", true, null]);
    expect(s.images.map((i) => i.path)).toEqual(["a.png", "c.png"]);
    // The index refers to the finished pictures, so 0 removes "a.png" and frees a place: 9 - 1 =
    // 8.
    s = removed(s, 0);
    expect([evidenceCounter(s), evidenceAllowance(s), s.images.map((i) => i.path)]).toEqual(["1张/9", 8, ["c.png"]]);
    s = removed(s, 0);
    expect(submitRefusal(s)).toBe("请先上传图片证据");
    // An index out of range hands back the same object, not a copy.
    expect(removed(s, 5)).toBe(s);
  });

  it("nine counted leave no room", () => {
    expect(evidenceAllowance(picked(picked(emptyEvidence, 7), 2))).toBe(0);
  });
});

describe("description", () => {
  // Characters are counted by code point. An emoji takes two UTF-16 units, so 200 of them have a
  // `length` of 400 and still fit, and a cut by units after 199 letters would split the first
  // emoji.
  it.each([
    ["250 characters are cut to 200", "字".repeat(250), "字".repeat(200), "200 / 200"],
    ["an emoji at the cut stays whole", "a".repeat(199) + "😀😀", "a".repeat(199) + "😀", "200 / 200"],
    ["200 emoji are 200 characters", "😀".repeat(200), "😀".repeat(200), "200 / 200"],
    ["a short text is kept", "太吵了", "太吵了", "3 / 200"],
  ])("%s", (_, input, cut, counter) => {
    expect(cutDescription(input)).toBe(cut);
    expect(descriptionCounter(cutDescription(input))).toBe(counter);
  });
});

describe("route arguments", () => {
  // Well-formed arguments come through unchanged, a null groupId included; isGroup then decides
  // whether the group or the person is the target.
  it.each([
    [{ isGroup: 1, toUserId: "", groupId: "g1", conversationId: "g1", reason: "r", comType: 3 }, "g1"],
    [{ isGroup: 0, toUserId: "u2", groupId: null, conversationId: "0_u1_u2", reason: "r", comType: 5 }, "u2"],
  ])("the target of %j is %s", (args, target) => {
    const read = complaintArgsOf(args);
    expect(read).toEqual(args);
    expect(complaintTarget(read)).toBe(target);
  });
});

describe("reason lists and guides", () => {
  it.each([
    ["group", groupComplaintReasons],
    ["account", accountComplaintReasons],
  ])("each %s reason is sent as its position in the list, under a text of its own", (_, reasons) => {
    // Guards the numbering, since the ids are what tells the reasons apart.
    expect(reasons.map((r) => r.id)).toEqual(reasons.map((_r, i) => i));
    expect(new Set(reasons.map((r) => r.content)).size).toBe(reasons.length);
    expect(reasons.every((r) => r.content.trim() !== "")).toBe(true);
  });

  // The rows are built before `beforeAll` runs, so the guides are passed as functions and called
  // inside the test.
  it.each([
    ["group", () => groupComplaintGuide],
    ["account", accountComplaintGuide],
  ])("the %s guide has no empty entry, and every heading is followed by text", (_, guide) => {
    const g = guide();
    expect(g.every((e) => e.txt.trim() !== "")).toBe(true);
    g.forEach((e, i) => {
      // A heading at the very end fails too, because the entry after it is undefined.
      if (e.type !== "txt") expect(g[i + 1]?.type).toBe("txt");
    });
    expect(g.filter((e) => e.type === "title1").length).toBeLessThanOrEqual(1);
  });

  it("joins the app's name into the account guide where it speaks of itself", () => {
    // Two mentions of the name split the first entry into three pieces.
    expect(accountComplaintGuide()[0].txt.split(translate("appName"))).toHaveLength(3);
  });
});
