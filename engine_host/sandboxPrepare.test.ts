// The sandbox tried ahead, without blocking, settles what the blocking try would.
import { afterEach, expect, test, vi } from "vitest";

afterEach(() => {
  vi.resetModules();
});

test("a sandbox prepared ahead gives the blocking try's answer, and a child command under it", async () => {
  const blocking = await import("./sandbox.js");
  const expected = blocking.sandboxAvailable();
  vi.resetModules();
  const ahead = await import("./sandbox.js");
  await ahead.prepareSandbox();
  expect(ahead.sandboxAvailable()).toBe(expected);
  const command = ahead.childCommand([], ahead.PYTHON, ["-c", "pass"], true);
  try {
    expect(command.sandboxed).toBe(expected);
    // the prepared filter is handed to the child
    if (expected) expect(command.fds.length).toBe(1);
  } finally {
    command.release();
  }
});
