// @vitest-environment jsdom
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { decodeValues, encodeValues } from "./codec.js";
import type { PageKind } from "./pageKinds.js";
import { installPageBridge } from "./pageScript.js";

/** What the host was handed, in order: channel and decoded values. */
const handed: [string, unknown[]][] = [];
type Api = { ask: (...values: unknown[]) => Promise<unknown>; tell: (...values: unknown[]) => void };
let api: Api;

beforeAll(() => {
  const host = window as unknown as Record<string, unknown>;
  host.__hostBinding = (channel: string, text: string): Promise<string> => {
    const values = decodeValues(text);
    handed.push([channel, values]);
    return Promise.resolve(encodeValues([`answer to ${String(values[0]).slice(0, 5)}`]));
  };
  const kind: PageKind = "engine";
  installPageBridge({
    binding: "__hostBinding", deliver: "__deliver", dropped: "__dropped",
    origins: { [kind]: location.origin } as Record<PageKind, string>,
    kindsByPath: { [location.pathname]: kind },
    objects: { [kind]: { testAPI: [{ name: "ask", channel: "test:ask", kind: "request" }, { name: "tell", channel: "test:tell", kind: "send" }] } } as never,
    zoomKinds: [], minZoomLevel: 0, maxZoomLevel: 0, accelerators: [],
  }, { encodeValues, decodeValues, chordOfPress: () => "", createPageFinder: () => { throw new Error("no finder"); } });
  api = host.testAPI as Api;
  vi.useFakeTimers();
});

afterAll(() => vi.useRealTimers());

it("hands a large message to the host a task after it is made, with the messages made meanwhile behind it in order", async () => {
  const large = "x".repeat(1 << 21);
  // a small one goes at once
  const small = api.ask("small");
  expect(handed.map(([channel, [value]]) => [channel, String(value).slice(0, 5)])).toEqual([["test:ask", "small"]]);
  expect(await small).toBe("answer to small");
  handed.length = 0;

  const first = api.ask(large);
  api.tell("after");
  const second = api.ask(large + "y");
  api.tell("last");
  expect(handed).toEqual([]);
  await vi.advanceTimersToNextTimerAsync();
  // the second large one waits another task
  expect(handed.map(([channel, [value]]) => [channel, String(value).length])).toEqual([["test:ask", large.length], ["test:tell", 5]]);
  await vi.advanceTimersToNextTimerAsync();
  expect(handed.map(([channel, [value]]) => [channel, String(value).length])).toEqual([
    ["test:ask", large.length], ["test:tell", 5], ["test:ask", large.length + 1], ["test:tell", 4],
  ]);
  expect([await first, await second]).toEqual(["answer to xxxxx", "answer to xxxxx"]);
});
