/**
 * The code of the pages one tap from the home page or a chat comes in while the user reads: a page
 * whose code is still to load when it opens shows only 300 ms later (React's reveal throttle), so
 * the first chat, tab, pane or chat settings would lag behind the tap.
 */
import { useEffect } from "react";
import { preloadRoutePage } from "./generateRoute.tsx";

/** The page opens and draws first; the preloads wait this long. */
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

/** What a chat's bar and avatars open: the chat's or the group's settings, a user's page. */
export const CHAT_NEXT_PAGES: readonly string[] = ["/ChatFriendDetails", "/GroupSetting", "/FriendUserInfoPage"];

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
