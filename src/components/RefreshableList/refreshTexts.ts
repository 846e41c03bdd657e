/** The states of the pull-down header and of the pull-up footer, with their texts. */
export type HeaderState = "pulling" | "armed" | "ready" | "refreshing" | "done" | "failed";
export type FooterState = "pulling" | "armed" | "ready" | "loading" | "done" | "noMore" | "failed";

export const headerTexts: Readonly<Record<HeaderState, string>> = {
  pulling: "下拉刷新",
  armed: "释放以刷新",
  ready: "正在刷新...",
  refreshing: "正在刷新...",
  done: "刷新成功",
  failed: "刷新失败",
};

export const footerTexts: Readonly<Record<FooterState, string>> = {
  pulling: "上拉加载",
  armed: "释放以加载更多",
  ready: "加载中...",
  loading: "加载中...",
  done: "加载成功",
  noMore: "没有更多数据啦",
  failed: "加载失败",
};

/** Pull distance (CSS px, unscaled) from which a release starts a refresh or a load. */
export const pullTriggerPx = 70;

/** The message line under the texts: "更新于 %T" with %T as HH:mm. */
export function updatedAtText(at: Date): string {
  const hh = String(at.getHours()).padStart(2, "0");
  const mm = String(at.getMinutes()).padStart(2, "0");
  return "更新于 %T".replace("%T", `${hh}:${mm}`);
}
