/**
 * A model that tells its listeners when it changed. The version counter makes every notify a new
 * snapshot for `useSyncExternalStore`, even when the model was changed in place.
 */
export class ChangeNotifier {
  #listeners = new Set<() => void>();
  #version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getVersion = (): number => this.#version;

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  notifyListeners(): void {
    this.#version++;
    // A copy, so a listener that unsubscribes while being called does not skip the next one.
    for (const listener of [...this.#listeners]) listener();
  }
}
