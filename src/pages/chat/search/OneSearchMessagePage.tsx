/*
 * Reads the conversation id from the route's arguments and opens the shared search page for that
 * one-to-one chat.
 */
import { isJsonMap } from "../../../base/decode.ts";
import { ChatSearchPage } from "./ChatSearchPage.tsx";

const categories = ["日期", "图片及视频", "文件", "音乐与音频", "交易"] as const;

/** "/OneSearchMessagePage" {"conversationId"}: a one-to-one chat's search ("isGroup" is ignored). */
export default function OneSearchMessagePage({ args }: { args?: unknown }) {
  // A missing or non-string id becomes empty text.
  const conversationId = isJsonMap(args) && typeof args.conversationId === "string" ? args.conversationId : "";
  return <ChatSearchPage target={{ kind: "one", conversationId }} categories={categories} rowGap={20} />;
}
