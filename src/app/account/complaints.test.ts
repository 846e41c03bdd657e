import { beforeAll, describe, expect, it } from "vitest";
import { initTranslationTables, setTranslationLocaleName } from "../../base/i18n/translate.ts";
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

beforeAll(async () => {
  await initTranslationTables("zh_CN");
  setTranslationLocaleName("zh_CN");
});

describe("evidence pictures", () => {
  it("counts running uploads, drops failed ones, and only then lets the complaint go", () => {
    let s = picked(emptyEvidence, 3);
    expect([evidenceCounter(s), evidenceAllowance(s), canSubmit(s), submitRefusal(s)]).toEqual(["3张/9", 6, false, "图片上传中，请稍后提交"]);
    s = uploadEnded(s, { path: "a.png" });
    s = uploadEnded(s, null);
    expect([evidenceCounter(s), canSubmit(s), submitRefusal(s)]).toEqual(["2张/9", false, "图片上传中，请稍后提交"]);
    s = uploadEnded(s, { path: "c.png" });
    expect([evidenceCounter(s), canSubmit(s), submitRefusal(s)]).toEqual(["2张/9", true, null]);
    expect(s.images.map((i) => i.path)).toEqual(["a.png", "c.png"]);
    s = removed(s, 0);
    expect([evidenceCounter(s), evidenceAllowance(s), s.images.map((i) => i.path)]).toEqual(["1张/9", 8, ["c.png"]]);
    s = removed(s, 0);
    expect(submitRefusal(s)).toBe("请先上传图片证据");
    expect(removed(s, 5)).toBe(s);
  });

  it("nine counted leave no room", () => {
    expect(evidenceAllowance(picked(picked(emptyEvidence, 7), 2))).toBe(0);
  });
});

describe("description", () => {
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
  it.each([
    [{ isGroup: 1, toUserId: "", groupId: "g1", conversationId: "g1", reason: "r", comType: 3 }, "g1"],
    [{ isGroup: 0, toUserId: "u2", groupId: null, conversationId: "0_u1_u2", reason: "r", comType: 5 }, "u2"],
  ])("the target of %j is %s", (args, target) => {
    const read = complaintArgsOf(args);
    expect(read).toEqual(args);
    expect(complaintTarget(read)).toBe(target);
  });
});

describe("reason tables and guides", () => {
  it("lists seven group and eight account reasons in order", () => {
    expect(groupComplaintReasons.map((r) => [r.id, r.content])).toEqual([
      [0, "该群存在赌博行为"],
      [1, "该群存在欺诈骗钱行为"],
      [2, "该群发布不适当的信息对我造成骚扰"],
      [3, "该群传播谣言信息"],
      [4, "该群在发布仿冒品信息"],
      [5, "该群侵犯未成年人权益"],
      [6, "该群存在粉丝无底线追星行为"],
    ]);
    expect(accountComplaintReasons.map((r) => r.content)).toEqual([
      "发布不适当的内容对我造成骚扰",
      "存在欺诈骗钱行为",
      "此账号可能被盗用",
      "存在侵权行为",
      "发布仿冒信息",
      "冒充他人",
      "侵犯未成年权益",
      "粉丝无底线追星行为",
    ]);
  });

  it("the group guide has 18 entries with the given headings and instructions", () => {
    const g = groupComplaintGuide;
    expect(g.map((e) => e.type)).toEqual(["title1", "txt", "title2", "txt", "txt", "title2", "txt", "txt", "txt", "title2", "txt", "title2", "txt", "title2", "txt", "title2", "txt", "txt"]);
    expect(g[0].txt).toBe("群、群成员投诉及相关指引");
    expect(g[1].txt).toBe("群功能旨在为不同用户间提供更加便捷的沟通与交流体验，我们希望广大用户能够合理规范使用群功能。");
    expect([g[2], g[5], g[9], g[11], g[13], g[15]].map((e) => e.txt)).toEqual([
      "1.如何投诉违规群",
      "2.如何投诉群成员违规行为？",
      "3.怎样有效投诉违规行为？",
      "4.如何避免骚扰？",
      "5.屏蔽群消息",
      "6.删除群成员",
    ]);
    expect(g[4].txt).toBe("操作指引：点击群聊窗口右上角菜单“...” → 选择“投诉 → 选择投诉原因 → 勾选提交证据。");
    expect(g[7].txt).toBe("操作指引：点击该成员头像 → 点击个人资料页中的“投诉” → 选择投诉原因 → 选择投诉分类 → 勾选提交证据。");
    expect(g[14].txt).toBe("操作指引：点击群聊窗口右上角菜单“...” → 开启”消息免打扰”开关。");
    expect(g[16].txt).toBe("操作指引：点击群聊窗口右上角菜单“...” → 选择减号“—” → 勾选需要删除的成员 → 点击完成");
  });

  it("the account guide has 9 paragraphs, the app's name twice in the first and five broken lines in the seventh", () => {
    const g = accountComplaintGuide();
    expect(g).toHaveLength(9);
    expect(g.every((e) => e.type === "txt")).toBe(true);
    expect(g[0].txt.startsWith("你应保证你的投诉行为基于善意，并代表你本人真实意思。Quorrel作为中立的平台服务者，")).toBe(true);
    expect(g[0].txt.split("Quorrel")).toHaveLength(3);
    expect(g[0].txt.endsWith("。Quorrel将会采取合理的措施保护你的个人信息；除法律法规规定的情形外，未经用户许可不会向第三方公开、透露你的个人信息。")).toBe(true);
    expect(g[3].txt).toBe("若你提交的是侵权投诉，请注意：");
    expect(g[6].txt.split("\n")).toHaveLength(6);
  });
});
