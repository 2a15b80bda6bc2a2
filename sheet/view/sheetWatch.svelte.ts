// What a change of the sheet changes for each cell view. The page tells every
// change through one store (`AppState.notify`); a view that read the store
// whole would re-run on any change anywhere, so that at thousands of cells
// each redraw is a long task. The list and its views read through readers
// instead: after each notify every reader reads its part of the sheet again,
// and only a reader whose part differs from what it gave before invalidates
// the view that reads it. A change of a view out of view waits until the
// page has painted the frame with the views in view.
import { flushSync, untrack } from "svelte";
import { postAfterNextFrame } from "../../formulix/editing/later-tasks.js";
import { ViewWatch } from "../../formulix/editing/view-watch.js";
import type { AppState } from "../appState.js";
import type { BaseCell } from "../baseCell.js";
import type { ScalarResult } from "../resultTypes.js";
import type { MathCellConfig } from "../sheetConfig.js";
import type { CellPlace } from "./cellPlace.js";
import { contextSlot } from "./context.js";

/** How a view reads its part of the sheet. */
export interface ReaderParts<T> {
  /** the part, read by the view's reactions */
  read: () => T;
  /** the part again after a change, where the view's reactions left it (by default `read`) */
  again?: () => T;
  same?: (a: T, b: T) => boolean;
  /** whether a change is redrawn at once, before any other */
  urgent?: (next: T, last: T) => boolean;
  /** whether the view lies out of view, where a change may wait for the next frame */
  outOfView?: () => boolean;
}

class Reader<T> {
  #version = $state(0);
  #last: T | undefined;
  #next: T | undefined;
  #seen = false;
  readonly #read: () => T;
  readonly #again: () => T;
  readonly #same: (a: T, b: T) => boolean;
  readonly #urgent: (next: T, last: T) => boolean;
  readonly outOfView: () => boolean;

  constructor({ read, again = read, same = Object.is, urgent = () => false, outOfView = () => false }: ReaderParts<T>) {
    this.#read = read;
    this.#again = again;
    this.#same = same;
    this.#urgent = urgent;
    this.outOfView = outOfView;
  }

  /** The part as the view sees it: the one given before while it is the same. */
  get(): T {
    void this.#version;
    const value = this.#read();
    if (!this.#seen || !this.#same(this.#last as T, value)) {
      this.#last = value;
      this.#seen = true;
    }
    return this.#last as T;
  }

  /** Whether the part is no longer what the view was given (call untracked). */
  differs(): boolean {
    if (!this.#seen) return false;
    const value = this.#again();
    if (this.#same(this.#last as T, value)) return false;
    this.#next = value;
    return true;
  }

  /** After `differs`: the view is given the new part. */
  bump(): void {
    this.#last = this.#next;
    this.#version += 1;
  }

  /** After `differs`: whether the change is redrawn at once, before any other. */
  urgent(): boolean {
    return this.#urgent(this.#next as T, this.#last as T);
  }
}

const sameItems = <T>(a: readonly T[], b: readonly T[]): boolean =>
  a.length === b.length && a.every((item, index) => item === b[index]);

/** Views given their new parts in the task of a change, at first; more wait for later slices. */
const FIRST_SLICE = 400;
/** Script time a slice of redrawn views aims at. */
const SLICE_MS = 80;
const MIN_SLICE = 50;
const MAX_SLICE = 5000;

const always = (): boolean => true;

export class SheetWatch {
  readonly #readers = new Set<Reader<never>>();
  readonly #cells: Reader<readonly BaseCell[]>;
  readonly #subResults: Reader<ReadonlyMap<string, ScalarResult>>;
  readonly #mathCellConfig: Reader<MathCellConfig>;
  readonly #unsubscribe: () => void;
  /** how many views one slice redraws, from how long the last slice took */
  #slice = FIRST_SLICE;
  /** calls off the slice posted and not yet run */
  #callOff: (() => void) | undefined;
  readonly #views = new ViewWatch();

  constructor(appState: AppState) {
    // (a copy: the list is changed in place)
    this.#cells = this.#add<readonly BaseCell[]>({ read: () => [...appState.sheet.cells], same: sameItems, urgent: always });
    this.#subResults = this.#add<ReadonlyMap<string, ScalarResult>>({ read: () => appState.sheet.sub_results, urgent: always });
    this.#mathCellConfig = this.#add({ read: () => appState.sheet.config.mathCellConfig, urgent: always });
    this.#unsubscribe = appState.subscribe(() => {
      const { waiting, outOfView } = this.#redraw(this.#slice, true);
      if (waiting === 0) return;
      // views out of view wait for the frame with this change's views in
      // view, not for one painted before it (a slice already posted would run first)
      if (waiting === outOfView) this.#callOffSlice();
      this.#post(waiting === outOfView);
    });
  }

  /** Whether a view's element is out of view; it is watched from then on, until `forgetView`. */
  isOutOfView(element: Element | undefined): boolean {
    return element !== undefined && this.#views.isOutOfView(element);
  }

  forgetView(element: Element): void {
    this.#views.unwatch(element);
  }

  #add<T>(parts: ReaderParts<T>): Reader<T> {
    const reader = new Reader(parts);
    this.#readers.add(reader as unknown as Reader<never>);
    return reader;
  }

  /**
   * Gives the views whose parts changed their new parts, the urgent ones
   * and then up to a slice of the others in the order the views were made
   * (cell order, mostly); the rest wait for later slices, which read again
   * what the sheet holds then. With `inViewFirst`, the views out of view
   * wait as well (all but the urgent ones).
   */
  #redraw(slice = this.#slice, inViewFirst = false): { given: number; waiting: number; outOfView: number } {
    return untrack(() => {
      let given = 0;
      let waiting = 0;
      let outOfView = 0;
      for (const reader of this.#readers) {
        if (!reader.differs()) continue;
        if (reader.urgent() || (given < slice && !(inViewFirst && reader.outOfView()))) {
          reader.bump();
          given += 1;
        } else {
          waiting += 1;
          if (given < slice) outOfView += 1;
        }
      }
      return { given, waiting, outOfView };
    });
  }

  /** Posts the next slice: after the next frame when only views out of view wait, else in the next task. */
  #post(afterFrame: boolean): void {
    if (this.#callOff !== undefined) return;
    const run = (): void => {
      this.#callOff = undefined;
      this.#redrawSlice();
    };
    if (afterFrame) {
      this.#callOff = postAfterNextFrame(run);
    } else {
      const timer = setTimeout(run, 0);
      this.#callOff = () => clearTimeout(timer);
    }
  }

  #callOffSlice(): void {
    this.#callOff?.();
    this.#callOff = undefined;
  }

  #redrawSlice(): void {
    const started = performance.now();
    const { given, waiting } = this.#redraw();
    flushSync();
    const spent = performance.now() - started;
    if (waiting > 0) {
      this.#slice = Math.min(MAX_SLICE, Math.max(MIN_SLICE, Math.round((given * SLICE_MS) / Math.max(spent, 1))));
      this.#post(false);
    }
  }

  /** Gives every waiting view its new part now and draws them (before the page prints or exports). */
  flush(): void {
    this.#callOffSlice();
    this.#redraw(Infinity);
    flushSync();
  }

  /**
   * A reader of a view's part of the sheet, which the view's reactions call
   * (`get`); the view drops it when it goes. It is read again after every
   * change (`again`), so it reads plain state and nothing passed down as
   * props (a parent's reaction would run out of its turn). A change of an
   * urgent part is redrawn at once even when thousands of others wait.
   */
  reader<T>(parts: ReaderParts<T>): { get: () => T; drop: () => void } {
    const reader = this.#add(parts);
    return {
      get: () => reader.get(),
      drop: () => void this.#readers.delete(reader as unknown as Reader<never>),
    };
  }

  /** The sheet's cells, a new list only when a cell is added, removed or moved. */
  get cells(): readonly BaseCell[] {
    return this.#cells.get();
  }

  get subResults(): ReadonlyMap<string, ScalarResult> {
    return this.#subResults.get();
  }

  /** The sheet's number format of math cells */
  get mathCellConfig(): MathCellConfig {
    return this.#mathCellConfig.get();
  }

  destroy(): void {
    this.#unsubscribe();
    this.#callOffSlice();
    this.#readers.clear();
    this.#views.disconnect();
  }
}

const sheetWatchSlot = contextSlot<SheetWatch>("No cell list around this view");

export const provideSheetWatch = sheetWatchSlot.provide;
export const sheetWatch = sheetWatchSlot.get;

const cellPlaceSlot = contextSlot<() => CellPlace>("No cell frame around this view");

/** For a cell frame: its place, which the view of its cell follows. */
export const provideCellPlace = cellPlaceSlot.provide;
/** The place of the cell whose view this is, as its frame reads it. */
export const cellPlace = cellPlaceSlot.get;
