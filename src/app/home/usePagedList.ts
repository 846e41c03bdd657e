import { useEffect, useMemo, useRef, useState } from "react";
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { logPrint } from "../../base/log.ts";
import { ConversationPager, listEndsOf, type PageReply } from "./conversationPager.ts";
import { RefreshController } from "../../components/RefreshableList/RefreshController.ts";

/**
 * A page's own list of server pages for a `RefreshableList`: a refresh replaces the rows, a load
 * appends them; a reply that arrives after the page closed leaves the rows alone. `fetchPage` is
 * read when the page opens. Failures are logged under `tag`.
 */
export function usePagedList(fetchPage: (page: number) => Promise<PageReply>, tag: string): { entries: JsonMap[]; controller: RefreshController; pager: ConversationPager } {
  const [entries, setEntries] = useState<JsonMap[]>([]);
  const controller = useMemo(() => new RefreshController(), []);
  const shown = useRef(true);
  const listRef = useRef<JsonMap[]>([]);
  const [pager] = useState(
    () =>
      new ConversationPager({
        fetchPage,
        replacePage: (items) => {
          listRef.current = items.filter(isJsonMap);
          setEntries(listRef.current);
          return listRef.current.length;
        },
        appendPage: (items) => {
          listRef.current = [...listRef.current, ...items.filter(isJsonMap)];
          setEntries(listRef.current);
          return listRef.current.length;
        },
        ...listEndsOf(controller),
        isShown: () => shown.current,
        onFailure: (mode, why) => logPrint(`[${tag}] ${mode} failed:`, why),
      }),
  );

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return { entries, controller, pager };
}
