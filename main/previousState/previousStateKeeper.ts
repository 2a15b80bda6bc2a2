// Keeps the stored window list in step with the open windows.
import type { Rect } from "../host/hostedPage.js";
import type { SettingsStore } from "../settings/settingsStore.js";
import { savedTabsOf, type SavedWindowState, type TabFacts } from "./savedState.js";

const DELAY_MS = 500;

/** What the keeper reads of the application. */
export interface StateSource {
  readonly quitting: boolean;
  readonly appWindows: readonly {
    readonly win: unknown;
    readonly tabViews: readonly TabFacts[];
    readonly native: { outerBounds(): Rect };
  }[];
}

export class PreviousStateKeeper {
  private source: StateSource | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastWrite: Promise<void> = Promise.resolve();
  private holds = 0;

  constructor(private readonly settings: SettingsStore) {}

  attach(source: StateSource): void {
    this.source = source;
  }

  /** The list as it would be stored now. */
  current(): SavedWindowState[] {
    return (this.source?.appWindows ?? [])
      .filter((window) => window.win !== undefined)
      .map((window) => ({ tabs: savedTabsOf(window.tabViews), rectangle: window.native.outerBounds() }));
  }

  /** Keeps the stored list as it is until the answered function is called. */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
    };
  }

  /**
   * Stores the list now; nothing while quitting, so the windows that close
   * then stay stored. Answers whether the list was written.
   */
  save(): Promise<boolean> {
    const source = this.source;
    if (source === undefined || source.quitting || this.holds > 0) return Promise.resolve(false);
    const list = this.current();
    const written = this.settings.set("previousState", list).then(() => true, (error: unknown) => {
      console.warn(`Error updating settings file: ${String(error)}`);
      return false;
    });
    this.lastWrite = written.then(() => undefined);
    return written;
  }

  /** Stores the list once, 500 ms after the last of a burst of calls. */
  saveSoon(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.save();
    }, DELAY_MS);
    this.timer.unref?.();
  }

  /** Settles once the last store has been written. */
  async flush(): Promise<void> {
    await this.lastWrite;
  }

  /** Drops a delayed store that has not run yet. */
  cancelPending(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
