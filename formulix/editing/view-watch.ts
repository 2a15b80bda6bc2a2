// Which elements lie out of view: inside a container the page skips
// rendering (`content-visibility: auto` out of view), as the containers'
// state changes tell, or, in content the page renders, outside the view, as
// an intersection observer tells. An element is watched from the first time
// it is asked about; until the observer reports it, it counts as in view.

const skippedContainers = new WeakSet<Element>();
const renderedListeners = new Set<(container: Element) => void>();

if (typeof document !== "undefined") {
  // the event does not bubble: it is caught on its way down
  document.addEventListener("contentvisibilityautostatechange", (event) => {
    const container = event.target;
    if (!(container instanceof Element)) return;
    if ((event as Event & { skipped?: boolean }).skipped === true) {
      skippedContainers.add(container);
      return;
    }
    skippedContainers.delete(container);
    for (const listener of renderedListeners) listener(container);
  }, { capture: true });
}

/** Whether the page skips rendering a container of `element`. */
export function inSkippedContainer(element: Element): boolean {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    if (skippedContainers.has(node)) return true;
  }
  return false;
}

/** Calls `listener` with each container the page renders again after skipping it. */
export function onContainerRendered(listener: (container: Element) => void): void {
  renderedListeners.add(listener);
}

/** Past this many watched elements, those the page now skips are let go (it doubles when none can be). */
const FIRST_PRUNE_AT = 256;

export class ViewWatch<E extends Element = Element> {
  /** elements in rendered content, by whether they are in view */
  readonly #inView = new Map<E, boolean>();
  #pruneAt = FIRST_PRUNE_AT;
  #observer: IntersectionObserver | undefined;

  /** `cameIntoView` is told of each watched element the observer reports in view. */
  constructor(private readonly cameIntoView: (element: E) => void = () => {}) {}

  /** Whether `element` is out of view; one in rendered content is watched from then on. */
  isOutOfView(element: E): boolean {
    if (inSkippedContainer(element)) return true;
    this.#watch(element);
    return this.#inView.get(element) === false;
  }

  unwatch(element: E): void {
    if (this.#inView.delete(element)) this.#observer?.unobserve(element);
  }

  disconnect(): void {
    this.#observer?.disconnect();
    this.#inView.clear();
  }

  #watch(element: E): void {
    if (typeof IntersectionObserver !== "function" || this.#inView.has(element)) return;
    this.#observer ??= new IntersectionObserver((entries) => {
      for (const entry of entries) {
        const target = entry.target as E;
        if (!this.#inView.has(target)) continue;
        this.#inView.set(target, entry.isIntersecting);
        if (entry.isIntersecting) this.cameIntoView(target);
      }
    }, { root: document });
    if (this.#inView.size >= this.#pruneAt) {
      for (const watched of this.#inView.keys()) if (inSkippedContainer(watched)) this.unwatch(watched);
      this.#pruneAt = Math.max(this.#pruneAt, 2 * this.#inView.size);
    }
    this.#inView.set(element, true);
    this.#observer.observe(element);
  }
}
