/**
 * The code of the pages one tap from a home page comes in while the user reads the list: a page
 * whose code is still to load when it opens shows only 300 ms later (React's reveal throttle), so
 * the first chat, the first tab or pane would lag behind the tap.
 */
import { useEffect } from "react";
import { preloadRoutePage } from "../navigator/generateRoute.tsx";

/** The home page opens and draws its list first; the preloads wait this long. */
export const NEXT_PAGES_DELAY_MS = 1000;

/** What a tap on the phone home page opens: a chat, the own tab, the search, the contacts' pages. */
export const PHONE_HOME_NEXT_PAGES: readonly string[] = [
  "/MessageChatPage",
  "/MyPage",
  "/HomeSearchPage",
  "/FriendUserInfoPage",
  "/FriendNewListPage",
  "/GroupListPage",
  "/FriendAddSearchPage",
];

/** Loads the pages' code one after another, `NEXT_PAGES_DELAY_MS` after the calling page opened. */
export function usePreloadedPages(names: readonly string[]): void {
  useEffect(() => {
    let stopped = false;
    const timer = setTimeout(() => {
      void (async () => {
        for (const name of names) {
          if (stopped) return;
          await preloadRoutePage(name);
        }
      })();
    }, NEXT_PAGES_DELAY_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [names]);
}
