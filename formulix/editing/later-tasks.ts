// Work that waits: a task after the page's other work, and one after the
// next frame, so that the frame holds only what is in view.

/** A page out of sight paints no frames: work waiting for the next one starts after this at the latest. */
const LATER_FRAME_WAIT_MS = 100;

let channel: MessageChannel | undefined;
const queued: (() => void)[] = [];

/**
 * Runs `run` in a task of its own, after the page's other work: where the
 * page can rank its tasks, once no frame, input or message waits (a frame
 * still waits for such a task already running).
 */
export function postLowPriorityTask(run: () => void): void {
  if (typeof scheduler !== "undefined" && typeof scheduler.postTask === "function") {
    void scheduler.postTask(run, { priority: "background" });
    return;
  }
  if (typeof MessageChannel !== "function") {
    setTimeout(run, 0);
    return;
  }
  if (channel === undefined) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => queued.shift()?.();
  }
  queued.push(run);
  channel.port2.postMessage(0);
}

/**
 * Runs `run` as a low-priority task once the next frame is painted, or after
 * LATER_FRAME_WAIT_MS when none comes; the returned function calls it off
 * until it has run.
 */
export function postAfterNextFrame(run: () => void): () => void {
  let live = true;
  const runLive = (): void => {
    if (live) run();
  };
  if (typeof requestAnimationFrame !== "function") {
    postLowPriorityTask(runLive);
    return () => { live = false; };
  }
  let waiting = true;
  const post = (): void => {
    if (!waiting) return;
    waiting = false;
    clearTimeout(timer);
    postLowPriorityTask(runLive);
  };
  const timer = setTimeout(post, LATER_FRAME_WAIT_MS);
  // a task posted while a frame is prepared runs once it is painted
  requestAnimationFrame(post);
  return () => {
    live = false;
    waiting = false;
    clearTimeout(timer);
  };
}
