/**
 * The group application list ("群聊申请管理"): pages of 20 kept by the page itself, each row's
 * decision changing only that row once the server took it.
 */
import { isJsonMap, type JsonMap, textOrEmpty, textOrNull } from "../../base/decode.ts";
import { logPrint } from "../../base/log.ts";
import type { RefreshController } from "../../components/RefreshableList/RefreshController.ts";
import { sdkApprovGroupApply, sdkGetGroupApplyList } from "../../sdk/facades/groups.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import { ConversationPager, listEndsOf } from "../home/conversationPager.ts";
import { setGroupApplyUnread } from "../messages/messageCounters.ts";
import type { AppModels } from "../models/appModels.ts";

export type ApplicationState = "pending" | "approved" | "refused" | "unknown";

export interface ApplicationRowView {
  applicantId: string;
  groupId: string;
  nickName: string;
  reason: string;
  groupName: string;
  groupPhoto: string;
  state: ApplicationState;
}

/** Without a status the buttons show; 1 and 2 are decided; any other value shows neither. */
export function applicationState(status: unknown): ApplicationState {
  if (status === undefined || status === null || status === 0 || status === "0") return "pending";
  if (status === 1 || status === "1") return "approved";
  if (status === 2 || status === "2") return "refused";
  return "unknown";
}

export function applicationRowView(entry: JsonMap): ApplicationRowView {
  return {
    applicantId: textOrEmpty(entry.group_member_id),
    groupId: textOrEmpty(entry.group_id),
    nickName: textOrEmpty(entry.nick_name),
    // A missing reason reads "0", as the list has always shown it.
    reason: textOrNull(entry.apply_additional) ?? "0",
    groupName: textOrEmpty(entry.group_name),
    groupPhoto: textOrEmpty(entry.group_photo),
    state: applicationState(entry.approv_status),
  };
}

/** The page's rows and their paging; `onChange` redraws the page. */
export class ApplicationList {
  entries: JsonMap[] = [];
  readonly pager: ConversationPager;

  constructor(models: AppModels, controller: RefreshController, isShown: () => boolean, private readonly onChange: () => void) {
    this.pager = new ConversationPager({
      fetchPage: async (page) => {
        const judged = judgeSdkReply(await sdkGetGroupApplyList(page));
        if (!judged.ok) return { ok: false };
        setGroupApplyUnread(models.message, 0);
        return { ok: true, data: judged.data, total: judged.reply.total };
      },
      replacePage: (items) => this.#set(items.filter(isJsonMap)),
      appendPage: (items) => this.#set([...this.entries, ...items.filter(isJsonMap)]),
      ...listEndsOf(controller),
      isShown,
      onFailure: (mode, why) => logPrint(`[GroupApplyListPage] ${mode} failed:`, why),
    });
  }

  #set(entries: JsonMap[]): number {
    this.entries = entries;
    this.onChange();
    return entries.length;
  }

  /** 1 lets the applicant in, 2 refuses; only an accepted decision changes the row. */
  async decide(index: number, status: 1 | 2): Promise<boolean> {
    const entry = this.entries[index];
    if (!entry) return false;
    const row = applicationRowView(entry);
    if (!judgeSdkReply(await sdkApprovGroupApply(row.applicantId, row.groupId, status)).ok) return false;
    const at = this.entries.indexOf(entry);
    if (at >= 0) this.#set(this.entries.map((e, i) => (i === at ? { ...e, approv_status: status } : e)));
    return true;
  }
}
