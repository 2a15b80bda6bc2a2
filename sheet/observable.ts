// A minimal store: subscribers are called at once and after every notify().
// It follows the store contract Svelte reads (`subscribe` returning the
// unsubscribe function), so views and plain tests share one mechanism.

export type Unsubscribe = () => void;

export class Observable {
  #listeners = new Set<(value: this) => void>();

  subscribe(run: (value: this) => void): Unsubscribe {
    this.#listeners.add(run);
    run(this);
    return () => {
      this.#listeners.delete(run);
    };
  }

  /** Tells every subscriber that a field changed. */
  notify(): void {
    for (const listener of [...this.#listeners]) listener(this);
  }
}

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
  /** Makes the waiting call now; false when none waits. */
  flush(): boolean;
}

/** Calls `fn` once, `ms` after the last call, with the last call's arguments. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting: A | undefined;
  const call = (): void => {
    const args = waiting!;
    timer = undefined;
    waiting = undefined;
    fn(...args);
  };
  const debounced = (...args: A): void => {
    if (timer !== undefined) clearTimeout(timer);
    waiting = args;
    timer = setTimeout(call, ms);
  };
  debounced.cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    waiting = undefined;
  };
  debounced.flush = (): boolean => {
    if (timer === undefined) return false;
    clearTimeout(timer);
    call();
    return true;
  };
  return debounced;
}
