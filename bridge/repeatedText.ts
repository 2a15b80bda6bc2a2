// A long message that repeats most of the one before it on its channel
// (each calculation request of a sheet, after an edit of one cell) travels
// as its changed middle: the host keeps the last long text of each channel
// of a frame and puts the new one together from it.
//
// `changedPart` is also injected into pages as source text: it must stay
// self-contained.

/** The text minus what it shares with the one before: its first `start` and last `end` characters are the base's. */
export interface ChangedPart {
  start: number;
  end: number;
  middle: string;
}

/** How a long message names its base and itself: sent whole with `keep`, or as a change of `base`. */
export interface RepeatTag {
  keep: number;
  base?: number;
  start?: number;
  end?: number;
}

/**
 * The part of `text` that differs from `base`, when it is at most a quarter
 * of the text; a character pair that stands for one character (outside the
 * basic plane) is never split, since half of one cannot travel.
 */
export function changedPart(base: string, text: string): ChangedPart | undefined {
  const most = Math.min(base.length, text.length);
  // in slices that shrink to single characters: a slice compares at native speed
  const steps = [4096, 256, 16, 1];
  let start = 0;
  for (const step of steps) {
    while (start + step <= most && base.slice(start, start + step) === text.slice(start, start + step)) start += step;
  }
  if (start > 0 && start < text.length && isLowHalf(text.charCodeAt(start))) start--;
  let end = 0;
  for (const step of steps) {
    while (end + step <= most - start
      && base.slice(base.length - end - step, base.length - end) === text.slice(text.length - end - step, text.length - end)) end += step;
  }
  if (end > 0 && end < text.length - start && isLowHalf(text.charCodeAt(text.length - end))) end--;
  const middle = text.slice(start, text.length - end);
  return middle.length * 4 <= text.length ? { start, end, middle } : undefined;

  function isLowHalf(code: number): boolean {
    return code >= 0xdc00 && code <= 0xdfff;
  }
}

/** The text a change stands for; undefined when its lengths do not fit the base. */
export function withChange(base: string, change: ChangedPart): string | undefined {
  const { start, end, middle } = change;
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end) || start < 0 || end < 0 || start + end > base.length) return undefined;
  return base.slice(0, start) + middle + base.slice(base.length - end);
}
