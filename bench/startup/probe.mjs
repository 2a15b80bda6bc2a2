// Loaded into the application's process by run.mjs (--import): reports,
// on file descriptor 3, when the first window is open and when the first
// tab is ready, as epoch milliseconds.
import { writeSync } from "node:fs";

const report = (event) => {
  try {
    writeSync(3, `${JSON.stringify({ event, at: Date.now() })}\n`);
  } catch {
    // the benchmark has gone
  }
};

const { DesktopHost } = await import("../../main/host/desktopHost.ts");
const openWindow = DesktopHost.prototype.openWindow;
let windowSeen = false;
DesktopHost.prototype.openWindow = async function (...args) {
  const window = await openWindow.apply(this, args);
  if (!windowSeen) {
    windowSeen = true;
    report("window");
  }
  return window;
};
const nextMessage = DesktopHost.prototype.nextMessage;
let readySeen = false;
DesktopHost.prototype.nextMessage = function (channel, ...rest) {
  const answer = nextMessage.call(this, channel, ...rest);
  if (channel === "app:tabReady" && !readySeen) {
    readySeen = true;
    void answer.then(() => report("ready"));
  }
  return answer;
};
