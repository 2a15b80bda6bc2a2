// When a part of a cell view that costs to make (a result field, a query's
// buttons) may be made. A few at a time are made at once; when thousands come
// together (a large sheet's parse answers and its first results after it
// opens) the rest are made in slices of a task each, in cell order, so that
// the page paints and answers input between them.
import { flushSync } from "svelte";
import { makeFieldsStyledWhenSighted } from "../mathfieldElement.js";

/** Parts made at once in one burst of requests. */
export const AT_ONCE = 20;
/** Script time one slice of parts aims at. */
const SLICE_MS = 60;
/** Parts made between two checks of the time spent. */
const STEP = 25;

interface Request {
  order: number;
  show: () => void;
  withdrawn: boolean;
}

let burst = 0;
let waiting: Request[] = [];
let sorted = true;
let sliceTimer: ReturnType<typeof setTimeout> | undefined;

function showSlice(): void {
  sliceTimer = undefined;
  if (!sorted) waiting.sort((a, b) => a.order - b.order);
  sorted = true;
  const started = performance.now();
  let next = 0;
  while (next < waiting.length && performance.now() - started < SLICE_MS) {
    for (const request of waiting.slice(next, next + STEP)) if (!request.withdrawn) request.show();
    next += STEP;
    makeFieldsStyledWhenSighted(() => flushSync());
  }
  waiting = waiting.slice(next);
  if (waiting.length > 0) sliceTimer = setTimeout(showSlice, 0);
}

/** Makes every waiting part now (before the page prints). */
export function showWaitingParts(): void {
  clearTimeout(sliceTimer);
  sliceTimer = undefined;
  const all = waiting;
  waiting = [];
  sorted = true;
  for (const request of all) if (!request.withdrawn) request.show();
  flushSync();
}

/**
 * Calls `show` when a part of the cell at `order` may be made: at
 * once for the first few of a burst, otherwise in a later slice. The
 * returned function withdraws a request not yet answered.
 */
export function requestPart(order: number, show: () => void): () => void {
  if (burst === 0) queueMicrotask(() => (burst = 0));
  burst += 1;
  if (burst <= AT_ONCE && waiting.length === 0) {
    show();
    return () => {};
  }
  const request: Request = { order, show, withdrawn: false };
  if (waiting.length > 0 && waiting[waiting.length - 1]!.order > order) sorted = false;
  waiting.push(request);
  sliceTimer ??= setTimeout(showSlice, 0);
  return () => {
    request.withdrawn = true;
  };
}
