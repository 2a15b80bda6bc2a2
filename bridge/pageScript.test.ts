// @vitest-environment jsdom
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { decodeValues, encodeValues } from "./codec.js";
import type { PageKind } from "./pageKinds.js";
import { installPageBridge } from "./pageScript.js";
import { changedPart } from "./repeatedText.js";
import { KeptTexts } from "../main/host/keptTexts.js";

/** What the host was handed, in order: channel and decoded values. */
const handed: [string, unknown[]][] = [];
/** The length of each text as it travelled. */
const sentLengths: number[] = [];
/**
 * Reassigned by a test to play a host that has forgotten its texts; the binding reads the variable
 * at each call, so the new one takes effect at once.
 */
let kept = new KeptTexts();
type Api = { ask: (...values: unknown[]) => Promise<unknown>; tell: (...values: unknown[]) => void };
let api: Api;

beforeAll(() => {
  const host = window as unknown as Record<string, unknown>;
  host.__hostBinding = (channel: string, sent: string, repeat?: unknown): Promise<string> => {
    // Measured before the text is restored, so a message sent as a change counts only the change.
    sentLengths.push(sent.length);
    const text = kept.receive(host, channel, sent, repeat);
    // A refused message is rejected before it is recorded, so `handed` holds only messages that
    // were fully restored.
    if (text === undefined) return Promise.reject(new Error("the message's base is not kept"));
    const values = decodeValues(text);
    handed.push([channel, values]);
    // Five characters are enough to tell the answers apart without repeating megabytes of text.
    return Promise.resolve(encodeValues([`answer to ${String(values[0]).slice(0, 5)}`]));
  };
  const kind: PageKind = "engine";
  // Origin and path come from the test window's own location, so that it matches as an engine
  // page. The finder stub throws if anything asks for it.
  installPageBridge({
    binding: "__hostBinding", deliver: "__deliver", dropped: "__dropped",
    origins: { [kind]: location.origin } as Record<PageKind, string>,
    kindsByPath: { [location.pathname]: kind },
    objects: { [kind]: { testAPI: [{ name: "ask", channel: "test:ask", kind: "request" }, { name: "tell", channel: "test:tell", kind: "send" }] } } as never,
    zoomKinds: [], minZoomLevel: 0, maxZoomLevel: 0, accelerators: [],
  }, { encodeValues, decodeValues, changedPart, chordOfPress: () => "", createPageFinder: () => { throw new Error("no finder"); } });
  api = host.testAPI as Api;
  // Deferred sends wait until a test advances the timers, which makes each task visible on its
  // own.
  vi.useFakeTimers();
});

afterAll(() => vi.useRealTimers());

it("hands a large message to the host a task after it is made, with the messages made meanwhile behind it in order", async () => {
  const large = "x".repeat(1 << 21);
  // a small one goes at once
  const small = api.ask("small");
  // Checked before any await or timer: the small message has reached the host within the call
  // itself.
  expect(handed.map(([channel, [value]]) => [channel, String(value).slice(0, 5)])).toEqual([["test:ask", "small"]]);
  expect(await small).toBe("answer to small");
  // Emptied in place, as the binding pushes to this same array.
  handed.length = 0;

  const first = api.ask(large);
  api.tell("after");
  const second = api.ask(large + "y");
  api.tell("last");
  // Even the short "after" is held back, since going ahead of the large message would break the
  // order.
  expect(handed).toEqual([]);
  // One task hands over the first large message and the short one behind it, up to the next large
  // one.
  await vi.advanceTimersToNextTimerAsync();
  // the second large one waits another task
  expect(handed.map(([channel, [value]]) => [channel, String(value).length])).toEqual([["test:ask", large.length], ["test:tell", 5]]);
  await vi.advanceTimersToNextTimerAsync();
  expect(handed.map(([channel, [value]]) => [channel, String(value).length])).toEqual([
    ["test:ask", large.length], ["test:tell", 5], ["test:ask", large.length + 1], ["test:tell", 4],
  ]);
  expect([await first, await second]).toEqual(["answer to xxxxx", "answer to xxxxx"]);
});

it("sends a long message that repeats the one before on its channel as its change, once the one before is answered", async () => {
  // Each text is 9001 characters long and differs from the others only in its first, so the change
  // between two of them is a single character.
  const long = (n: number): string => `${n}${"y".repeat(9000)}`;
  handed.length = 0;
  sentLengths.length = 0;
  await api.ask(long(1));
  await api.ask(long(2));
  const third = api.ask(long(3));
  // sent before the one before it is answered: whole
  const fourth = api.ask(long(4));
  await Promise.all([third, fourth]);
  expect(handed.map(([, [value]]) => String(value).slice(0, 2))).toEqual(["1y", "2y", "3y", "4y"]);
  // The host ends up with full texts even where only one character travelled.
  expect(handed.every(([, [value]]) => String(value).length === 9001)).toBe(true);
  const whole = sentLengths[0]!;
  // The second and third go as one character each, their predecessors being answered; the fourth
  // is made while the third is still open and goes whole.
  expect(sentLengths).toEqual([whole, 1, 1, whole]);

  // a host that lost the base is sent the message again whole
  kept = new KeptTexts();
  handed.length = 0;
  sentLengths.length = 0;
  expect(await api.ask(long(5))).toBe("answer to 5yyyy");
  // The one-character attempt is rejected for its missing base, then the whole text follows; the
  // caller sees only the final answer.
  expect(sentLengths).toEqual([1, whole]);
  expect(handed.map(([, [value]]) => String(value).slice(0, 2))).toEqual(["5y"]);
  await api.ask(long(6));
  // The whole text sent again serves as the new base, so the next message is a change once more.
  expect(sentLengths).toEqual([1, whole, 1]);
});
