import type { NavigatorObserver, RouteEntry } from "./routeTypes.ts";

/** What a page learns about its own route. */
export interface RouteAware {
  /** Another route was pushed over this one. */
  didPushNext?(): void;
  /** The route above this one was popped: this page is on top again. */
  didPopNext?(): void;
}

/**
 * Remembers which named route is on top (`currentRouteName`) and which home tab is in view
 * (`homeTabIndex`, set by the home pages), and tells subscribed pages about their own route.
 */
export class AppRouteObserver implements NavigatorObserver {
  /** The name of the named route on top; null before the first push and while an unnamed route is on top. */
  currentRouteName: string | null = null;
  /** 0 conversations, 1 contacts, 2 own page. */
  homeTabIndex = 0;
  readonly #subscribers = new Map<number, Set<RouteAware>>();

  didPush(route: RouteEntry, previous: RouteEntry | null): void {
    this.currentRouteName = route.name;
    if (previous) this.#each(previous.key, (s) => s.didPushNext?.());
  }

  didPop(route: RouteEntry, previous: RouteEntry | null): void {
    this.currentRouteName = previous ? previous.name : null;
    this.#subscribers.delete(route.key);
    if (previous) this.#each(previous.key, (s) => s.didPopNext?.());
  }

  didReplace(newRoute: RouteEntry, oldRoute: RouteEntry): void {
    this.currentRouteName = newRoute.name;
    this.#subscribers.delete(oldRoute.key);
  }

  didRemove(route: RouteEntry): void {
    this.#subscribers.delete(route.key);
  }

  setHomeTabIndex(index: number): void {
    this.homeTabIndex = index;
  }

  subscribe(routeKey: number, aware: RouteAware): () => void {
    let set = this.#subscribers.get(routeKey);
    if (!set) this.#subscribers.set(routeKey, (set = new Set()));
    set.add(aware);
    return () => {
      set.delete(aware);
    };
  }

  #each(routeKey: number, call: (aware: RouteAware) => void): void {
    const set = this.#subscribers.get(routeKey);
    if (set) for (const aware of [...set]) call(aware);
  }
}
