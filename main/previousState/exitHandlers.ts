// Exits nobody was asked about: a signal (Ctrl+C, a kill, the end of the
// session) or an error no code caught. Either way every unsaved tab is
// checkpointed and the window list stored before the process ends.
import { checkpointAllBeforeExit, type QuitApp } from "./quit.js";

export const EXIT_SIGNALS = ["SIGTERM", "SIGINT", "SIGHUP"] as const;
/** The checkpoints get this long; a page that never answers cannot hold the exit up for ever. */
export const EXIT_CHECKPOINT_LIMIT_MS = 20_000;

/** What the handlers need of the process. */
export interface ExitSource {
  on(event: (typeof EXIT_SIGNALS)[number], listener: () => void): unknown;
  on(event: "uncaughtException", listener: (error: unknown) => void): unknown;
}

export interface ExitActions {
  /** The running shell, once there is one. */
  shell(): QuitApp | undefined;
  /** The ordinary end: workers, windows and the lock. */
  quit(): Promise<void>;
  /** Ends the process at once. */
  exit(code: number): void;
}

/** Settles with the work or after the limit, whichever comes first; failures are printed. */
async function atMost(work: () => Promise<unknown>, ms: number, failure: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
    timer.unref?.();
  });
  const done = Promise.resolve().then(work).then(() => undefined, (error: unknown) => {
    console.error(`${failure}: ${String(error)}`);
  });
  await Promise.race([done, limit]);
  clearTimeout(timer);
}

/**
 * A signal checkpoints, quits as usual and exits with 0; an uncaught error
 * (or a rejection nobody handled, which Node raises as one) is printed,
 * then the same happens with exit code 1. Only the first of them acts; each
 * step gets at most `limitMs`.
 */
export function installExitHandlers(source: ExitSource, actions: ExitActions, limitMs = EXIT_CHECKPOINT_LIMIT_MS): void {
  let ending = false;
  const end = async (code: number): Promise<void> => {
    if (ending) return;
    ending = true;
    const shell = actions.shell();
    if (shell !== undefined) await atMost(() => checkpointAllBeforeExit(shell), limitMs, "Error saving checkpoints before exit");
    await atMost(() => actions.quit(), limitMs, "Error quitting");
    actions.exit(code);
  };
  for (const signal of EXIT_SIGNALS) source.on(signal, () => { void end(0); });
  source.on("uncaughtException", (error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    void end(1);
  });
}
