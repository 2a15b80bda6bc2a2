// The 50 ms countdown of the placeholder cells (undo delete, insert popup).

export const COUNTDOWN_TICK_MS = 50;

export interface Countdown {
  /** the time left, in ms */
  readonly remaining: number;
  /** back to the full time */
  restart(): void;
  stop(): void;
}

/** Counts `totalMs` down; `tick` sees every step, `end` runs once at 0. */
export function startCountdown(totalMs: number, tick: (remaining: number) => void, end: () => void): Countdown {
  let remaining = totalMs;
  let timer: ReturnType<typeof setInterval> | undefined = setInterval(() => {
    remaining -= COUNTDOWN_TICK_MS;
    tick(remaining);
    if (remaining <= 0) {
      countdown.stop();
      end();
    }
  }, COUNTDOWN_TICK_MS);
  const countdown: Countdown = {
    get remaining() {
      return remaining;
    },
    restart() {
      remaining = totalMs;
      tick(remaining);
    },
    stop() {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    },
  };
  return countdown;
}

/** The progress bar's value for the time left: empty 10 % before the end. */
export function countdownProgress(remaining: number, totalMs: number): number {
  return Math.max(0, remaining / totalMs - 0.1);
}
