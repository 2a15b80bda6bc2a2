// The keyboard's and the proxy's own event listeners: they never enter the
// page's element tree, and a listener stays until it is removed.

export type KeyboardListener = ((event: Event) => void) | { handleEvent(event: Event): void };

export class ListenerRegistry {
  private readonly listeners = new Map<string, Set<KeyboardListener>>();

  /** Adds the listener once per type; options are accepted and ignored. */
  add(type: string, listener: KeyboardListener | null | undefined): void {
    if (!listener) return;
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener);
  }

  remove(type: string, listener: KeyboardListener | null | undefined): void {
    if (listener) this.listeners.get(type)?.delete(listener);
  }

  /** Calls the type's listeners in insertion order; false when one prevented the default. */
  dispatch(event: Event): boolean {
    const set = this.listeners.get(event.type);
    if (!set || set.size === 0) return true;
    for (const listener of [...set]) {
      if (typeof listener === "function") listener(event);
      else listener.handleEvent(event);
    }
    return !event.defaultPrevented;
  }
}
