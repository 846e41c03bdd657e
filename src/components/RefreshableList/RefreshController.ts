export type LoadResult = "ok" | "failed" | "noMore";

/** What the list registers with its controller while it is on screen. */
export interface RefreshBinding {
  startRefresh(): void;
  finishRefresh(ok: boolean): void;
  finishLoad(result: LoadResult): void;
  resetNoMore(): void;
  markNoMore(): void;
}

/**
 * The page's handle on its `RefreshableList`: start a refresh from code, and end a refresh or a
 * load as successful, failed or (a load) with nothing more to load. Calls while no list is
 * attached, or that do not match what the list is doing, are ignored.
 */
export class RefreshController {
  #binding: RefreshBinding | null = null;

  attach(binding: RefreshBinding): () => void {
    this.#binding = binding;
    return () => {
      if (this.#binding === binding) this.#binding = null;
    };
  }

  startRefresh(): void {
    this.#binding?.startRefresh();
  }

  finishRefresh(ok = true): void {
    this.#binding?.finishRefresh(ok);
  }

  finishLoad(result: LoadResult = "ok"): void {
    this.#binding?.finishLoad(result);
  }

  /** Shows "no more" outside a load (a refresh that brought the whole list). */
  markNoMore(): void {
    this.#binding?.markNoMore();
  }

  /** Lets pull-up load again after "no more". */
  resetNoMore(): void {
    this.#binding?.resetNoMore();
  }
}
