import { expect, test } from "vitest";
import type { Frame } from "playwright-core";
import { FrameCallRouter } from "./frameBinding.js";

/** A router over frames "a" and "b", where the client knows only those in `known`. */
function router(known: Set<string>) {
  const handled: string[] = [];
  const standard: string[] = [];
  const frames = new Map([...["a", "b"]].map((guid) => [guid, { guid } as unknown as Frame]));
  const route = new FrameCallRouter(
    (guid) => (known.has(guid) ? frames.get(guid) : undefined),
    (source, text) => { standard.push(`${source.frame.guid}:${String(text)}`); },
    async (frame, text) => {
      handled.push(`${(frame as unknown as { guid: string }).guid}:${String(text)}`);
      return "";
    },
  );
  const send = (guid: string, text: string): unknown => route.call({ frame: { guid } }, text);
  return { route, send, handled, standard };
}

test("a frame the client knows is handled directly, with the client's frame", () => {
  const { send, handled, standard } = router(new Set(["a"]));
  send("a", "1");
  send("a", "2");
  expect(handled).toEqual(["a:1", "a:2"]);
  expect(standard).toEqual([]);
});

test("a frame the client does not know yet takes the standard path", () => {
  const known = new Set<string>();
  const { route, send, handled, standard } = router(known);
  send("a", "1");
  expect(standard).toEqual(["a:1"]);
  // the client learns of the frame, but the first call has not reached it:
  // the next waits behind it on the same path, so the handler gets both in order
  known.add("a");
  send("a", "2");
  expect(standard).toEqual(["a:1", "a:2"]);
  // another frame is not held up
  known.add("b");
  send("b", "x");
  expect(handled).toEqual(["b:x"]);
  route.arrived("a");
  send("a", "3");
  expect(standard).toEqual(["a:1", "a:2", "a:3"]);
  route.arrived("a");
  route.arrived("a");
  send("a", "4");
  expect(handled).toEqual(["b:x", "a:4"]);
});
