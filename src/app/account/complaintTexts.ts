/** The complaint pages' fixed texts: the reasons and the two guides. */
import { translate } from "../../base/i18n/translate.ts";

/**
 * `id` is the entry's position in its own list, counted from 0, so it has a meaning only together
 * with the list it came from.
 */
export interface ComplaintReason {
  id: number;
  content: string;
}

export const groupComplaintPrompt = "请选择投诉该群聊的原因：";
export const accountComplaintPrompt = "请选择投诉该账号的原因：";

/**
 * The index becomes the id: gambling is 0 and fraud is 1. Inserting or moving a line renumbers
 * those after it, so a new reason keeps the existing ids only at the end.
 */
export const groupComplaintReasons: readonly ComplaintReason[] = [
  "该群存在赌博行为",
  "该群存在欺诈骗钱行为",
  "该群发布不适当的信息对我造成骚扰",
  "该群传播谣言信息",
  "该群在发布仿冒品信息",
  "该群侵犯未成年人权益",
  "该群存在粉丝无底线追星行为",
].map((content, id) => ({ id, content }));

/**
 * Numbered separately from the group reasons: id 0 is harassment by unsuitable content here, but
 * gambling there.
 */
export const accountComplaintReasons: readonly ComplaintReason[] = [
  "发布不适当的内容对我造成骚扰",
  "存在欺诈骗钱行为",
  "此账号可能被盗用",
  "存在侵权行为",
  "发布仿冒信息",
  "冒充他人",
  "侵犯未成年权益",
  "粉丝无底线追星行为",
].map((content, id) => ({ id, content }));

/**
 * "title1" heads a whole guide and occurs at most once, "title2" heads a section, "txt" is body
 * text. A heading is directly followed by a "txt" entry.
 */
export type GuideEntryType = "title1" | "title2" | "txt";

export interface GuideEntry {
  type: GuideEntryType;
  txt: string;
}

const title1 = (txt: string): GuideEntry => ({ type: "title1", txt });
const title2 = (txt: string): GuideEntry => ({ type: "title2", txt });
/**
 * The parameter is called `text` because the function already has the name of the field it fills.
 */
const txt = (text: string): GuideEntry => ({ type: "txt", txt: text });

/**
 * Holds no translated part, so one constant built at load time is enough.
 */
export const groupComplaintGuide: readonly GuideEntry[] = [
  title1("群、群成员投诉及相关指引"),
  txt("群功能旨在为不同用户间提供更加便捷的沟通与交流体验，我们希望广大用户能够合理规范使用群功能。"),
  title2("1.如何投诉违规群"),
  txt(
    "如果你发现某个群整体存在违规行为，例如组织赌博、欺诈骗钱或其他违法违规活动，可以对该群发起投诉。平台核实证据后，将视情节轻重采取阶梯式处理措施：先在群聊顶部向全体成员发出系统提示，情节严重或多次违规的，将限制该群的部分功能，直至封停该群。",
  ),
  txt("操作指引：点击群聊窗口右上角菜单“...” → 选择“投诉 → 选择投诉原因 → 勾选提交证据。"),
  title2("2.如何投诉群成员违规行为？"),
  txt(
    "如果群内某位成员存在违规行为，你无需添加其为好友，即可在将客户端更新至最新版本后直接对其发起投诉。平台核实后，将视情节轻重对该成员采取阶梯式处理措施，包括限制其使用部分功能、限制其登录等。",
  ),
  txt("操作指引：点击该成员头像 → 点击个人资料页中的“投诉” → 选择投诉原因 → 选择投诉分类 → 勾选提交证据。"),
  txt(
    "投诉处理完成后，平台会通过系统消息告知你处理结果：投诉成立的，将告知对违规方采取的处理措施；投诉未成立的，将告知可能的原因，并建议你通过屏蔽消息、移出群聊等方式避免继续受到骚扰。",
  ),
  title2("3.怎样有效投诉违规行为？"),
  txt(
    "请尽量提供充分的证据，包括相关的聊天记录和截图。投诉群成员时，请勾选该成员发送的违规消息，证据越完整、越清晰，越有助于平台快速、准确地核实处理。",
  ),
  title2("4.如何避免骚扰？"),
  txt("如果你在群内受到骚扰，可以开启群消息免打扰，也可以联系群主或群管理员，请其将相关成员移出群聊。"),
  title2("5.屏蔽群消息"),
  txt("操作指引：点击群聊窗口右上角菜单“...” → 开启”消息免打扰”开关。"),
  title2("6.删除群成员"),
  txt("操作指引：点击群聊窗口右上角菜单“...” → 选择减号“—” → 勾选需要删除的成员 → 点击完成"),
  txt(
    "我们呼吁每一位用户文明交流、守法守规，也请群主和群管理员切实履行管理职责，共同维护健康、有序的群聊环境。",
  ),
];

/** The account guide; the app's name is joined in when it is shown, in the current language. */
export function accountComplaintGuide(): GuideEntry[] {
  // Looked up on each call: a constant would fix the name at load time, before the translation
  // tables need be ready, and would miss a later change of language.
  const appName = translate("appName");
  // A fresh array of "txt" entries without headings. The entry numbered 3 keeps its five cases in
  // one text parted by "\n", so a view that collapses line breaks would run them together.
  return [
    txt(
      "你应保证你的投诉行为基于善意，并代表你本人真实意思。" +
        appName +
        "作为中立的平台服务者，收到你投诉后，会尽快按照相关法律法规的规定独立判断并进行处理。" +
        appName +
        "将会采取合理的措施保护你的个人信息；除法律法规规定的情形外，未经用户许可不会向第三方公开、透露你的个人信息。",
    ),
    txt(
      "为处理侵权投诉和冒充他人投诉，我们需要收集你的身份信息：你本人投诉的，需提供你本人的身份证明；委托他人代为投诉的，还需提供代理人的身份证明及授权委托材料。你可以拒绝提供上述信息，但这将导致我们无法对你的投诉进行评估和处理。",
    ),
    txt("为评估和处理你的投诉，我们还会收集你提交的聊天记录、投诉内容描述以及相关的证明图片，这些信息仅用于本次投诉的核实和处理。"),
    txt("若你提交的是侵权投诉，请注意："),
    txt("1.重复提交相同的投诉不会提高投诉被受理或成立的几率，请勿重复投诉。"),
    txt("2.使用自动化工具、插件或其他第三方软件批量或自动提交的投诉，均视为无效投诉。"),
    txt(
      "3.对于以下滥用投诉的情形，平台可能采取不同的处理方式：\n（1）恶意或虚假投诉他人；\n（2）以投诉为手段进行不正当竞争；\n（3）短时间内大量提交无依据的投诉；\n（4）冒用他人身份进行投诉；\n（5）以投诉要挟、骚扰他人。",
    ),
    txt("4.对存在上述情形的投诉，平台可能采取限制投诉频率、将投诉人列入异常投诉名单、调整投诉处理顺序、延长审核时间等特别措施。"),
    txt("5.在投诉量激增、平台处理能力不足等情况下，投诉的处理时间可能会相应延长，敬请谅解。"),
  ];
}
