import type { ReactNode } from "react";
import { ChangeNotifier } from "../models/ChangeNotifier.ts";
import type { RouteNavigator } from "../../components/navigation.ts";
import type { NavigatorObserver, RouteEntry, RouteEntryKind, RouteFactory, RouteSettings } from "./routeTypes.ts";

interface StackItem {
  entry: RouteEntry;
  settle: (result: unknown) => void;
}

/** A page's veto on being left by back: resolves false to stay. */
export type WillPop = () => boolean | Promise<boolean>;

/**
 * The app's stack navigator. Every entry stays in `entries` (and mounted) until it is popped or
 * removed; each push returns a promise that the pop of that entry resolves with its result.
 */
export class AppNavigator extends ChangeNotifier implements RouteNavigator {
  #stack: StackItem[] = [];
  #nextKey = 1;
  #entries: readonly RouteEntry[] = [];
  readonly #factory: RouteFactory;
  readonly #observers: readonly NavigatorObserver[];
  readonly #willPop = new Map<number, WillPop>();

  constructor(factory: RouteFactory, observers: readonly NavigatorObserver[]) {
    super();
    this.#factory = factory;
    this.#observers = observers;
  }

  /** The routes from bottom to top; a new array after every change. */
  get entries(): readonly RouteEntry[] {
    return this.#entries;
  }

  get top(): RouteEntry | null {
    return this.#entries[this.#entries.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const item = this.#build({ name, args });
    if (!item) return Promise.resolve(undefined);
    return this.#push(item) as Promise<T | undefined>;
  }

  pushView<T = unknown>(kind: RouteEntryKind, render: () => ReactNode): Promise<T | undefined> {
    return this.#push(this.#make(null, undefined, kind, render)) as Promise<T | undefined>;
  }

  /** Pushes the named route, then removes the routes below it until `keep` accepts one. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: (route: RouteEntry) => boolean, args?: unknown): Promise<T | undefined> {
    const item = this.#build({ name, args });
    if (!item) return Promise.resolve(undefined);
    const promise = this.#push(item);
    while (this.#stack.length > 1) {
      const below = this.#stack[this.#stack.length - 2];
      if (keep(below.entry)) break;
      this.#stack.splice(this.#stack.length - 2, 1);
      this.#willPop.delete(below.entry.key);
      this.#changed();
      const under = this.#stack[this.#stack.length - 2]?.entry ?? null;
      this.#tell((o) => o.didRemove?.(below.entry, under));
      below.settle(undefined);
    }
    return promise as Promise<T | undefined>;
  }

  pushNamedAndRemoveAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushNamedAndRemoveUntil<T>(name, () => false, args);
  }

  /** Replaces the top route by the named one; the old route's push resolves with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const item = this.#build({ name, args });
    if (!item) return Promise.resolve(undefined);
    const old = this.#stack.pop();
    if (old) this.#willPop.delete(old.entry.key);
    this.#stack.push(item.stackItem);
    this.#changed();
    if (old) this.#tell((o) => o.didReplace?.(item.stackItem.entry, old.entry));
    else this.#tell((o) => o.didPush?.(item.stackItem.entry, null));
    old?.settle(result);
    return item.promise as Promise<T | undefined>;
  }

  /** Closes the top route, handing `result` to its opener. Does nothing with one route left. */
  pop(result?: unknown): void {
    if (this.#stack.length <= 1) return;
    const item = this.#stack.pop()!;
    this.#willPop.delete(item.entry.key);
    this.#changed();
    const now = this.top;
    this.#tell((o) => o.didPop?.(item.entry, now));
    item.settle(result);
  }

  /**
   * Closes `route` wherever it is, handing `result` to its opener: a page pushed over it meanwhile
   * stays open. A route that is gone already, or the last one, is left alone.
   */
  removeRoute(route: RouteEntry, result?: unknown): void {
    const index = this.#stack.findIndex((s) => s.entry === route);
    if (index < 0 || this.#stack.length <= 1) return;
    if (index === this.#stack.length - 1) {
      this.pop(result);
      return;
    }
    const [item] = this.#stack.splice(index, 1);
    this.#willPop.delete(item.entry.key);
    this.#changed();
    this.#tell((o) => o.didRemove?.(item.entry, this.#stack[index - 1]?.entry ?? null));
    item.settle(result);
  }

  /** Pops until `keep` accepts the top route (or one route is left). */
  popUntil(keep: (route: RouteEntry) => boolean): void {
    while (this.#stack.length > 1 && !keep(this.#stack[this.#stack.length - 1].entry)) this.pop();
  }

  /** A back request (the browser's back button): the observers first, then the page's own veto, then pop. */
  async handleBack(): Promise<void> {
    for (const observer of this.#observers) if (observer.willHandleBack?.()) return;
    const top = this.top;
    if (!top || !this.canPop()) return;
    const veto = this.#willPop.get(top.key);
    if (veto && !(await veto())) return;
    if (this.top === top) this.pop();
  }

  /** Lets the page of `routeKey` refuse a back request; removed with its route. */
  setWillPop(routeKey: number, willPop: WillPop | null): void {
    if (willPop) this.#willPop.set(routeKey, willPop);
    else this.#willPop.delete(routeKey);
  }

  #build(settings: RouteSettings) {
    const render = this.#factory(settings);
    if (!render) return null;
    return this.#make(settings.name, settings.args, "page", render);
  }

  #make(name: string | null, args: unknown, kind: RouteEntryKind, render: () => ReactNode) {
    let settle: (result: unknown) => void = () => {};
    const promise = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry: RouteEntry = Object.freeze({ key: this.#nextKey++, name, args, kind, render });
    return { stackItem: { entry, settle }, promise };
  }

  /** Puts a made route on top and tells the observers; answers the promise its pop settles. */
  #push(item: { stackItem: StackItem; promise: Promise<unknown> }): Promise<unknown> {
    const previous = this.top;
    this.#stack.push(item.stackItem);
    this.#changed();
    this.#tell((o) => o.didPush?.(item.stackItem.entry, previous));
    return item.promise;
  }

  #changed(): void {
    this.#entries = this.#stack.map((s) => s.entry);
    this.notifyListeners();
  }

  #tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.#observers) call(observer);
  }
}
