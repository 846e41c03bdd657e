/*
 * Reads the group id from the route's arguments and opens the shared search page for that group.
 */
import { isJsonMap } from "../../../base/decode.ts";
import { ChatSearchPage } from "./ChatSearchPage.tsx";

const categories = ["群成员", "日期", "图片及视频", "文件", "链接"] as const;

/** "/GroupSearchMessagePage" {"groupId"}: a group chat's search. */
export default function GroupSearchMessagePage({ args }: { args?: unknown }) {
  // Arguments of another shape give an empty id.
  const groupId = isJsonMap(args) && typeof args.groupId === "string" ? args.groupId : "";
  return <ChatSearchPage target={{ kind: "group", groupId }} categories={categories} rowGap={30} />;
}
