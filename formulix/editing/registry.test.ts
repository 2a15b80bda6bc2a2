/*
 * Runs the command dispatcher against a `FakeController`, from looking a selector up to the render
 * it schedules. The registry is one map for the module, so the test commands registered here stay
 * in it while each test builds its own controller. Frames wait in the controller until a test
 * calls `runFrames`, which lets a test look at `dirty` between the request and the render.
 * Settings and console methods are shared too, so tests stub them with spies that are restored
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "./commands.js";
import { FakeController } from "./fake-controller.js";
import type { EditingModel } from "./model.js";
import { pageSettings } from "./page-settings.js";
import {
  getCommandInfo,
  getCommandTarget,
  getKeyboardState,
  performCommand,
  registerCommand,
  requestUpdate,
  type Selector,
} from "./registry.js";

// A deletion for these tests: the dispatcher treats every name that begins with "delete" alike.
registerCommand(
  {
    // A range [start, end] covers the atoms start + 1 to end, so this removes just the last atom:
    // with "abc" it is [2, 3], leaving "ab".
    deleteLastTestAtom: (model: EditingModel) => {
      model.deleteAtoms([model.lastOffset - 1, model.lastOffset]);
      return true;
    },
  },
  { target: "model", canUndo: true, changeContent: true, changeSelection: true, audioFeedback: "delete" },
);

// The spies sit on shared objects (`pageSettings`, `console`), so a stub left in place would leak
// into the next test.
afterEach(() => vi.restoreAllMocks());

/** Counts the refusals the field announces from now on. */
function countPlonks(controller: FakeController): () => number {
  const events = controller.listen("announce");
  // Filters again at each call, so the result includes events that arrived after the listener was
  // set up.
  return () => events.filter((event) => (event as CustomEvent).detail.command === "plonk").length;
}

describe("lookup", () => {
  it.each<Selector>(["add-row-after", "addRowAfter", ["addRowAfter"], ["performWithFeedback", "add-row-after"]])(
    "%j names addRowAfter",
    (selector) => {
      // `toBe` asks for the same entry object, so both spellings and the wrapper must end at one
      // key of the map.
      expect(getCommandInfo(selector)).toBe(getCommandInfo("addRowAfter"));
      expect(getCommandTarget(selector)).toBe("model");
    },
  );

  it("an unknown name has no entry", () => {
    // The empty string is turned away before any lookup, while "foo-bar" is normalised first and
    // then misses the map.
    expect([getCommandInfo("fooBar"), getCommandTarget(["foo-bar"]), getCommandInfo("")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("registering a name again replaces it and says so", () => {
    // Silences the expected complaint and keeps its arguments for the check below.
    const assert = vi.spyOn(console, "assert").mockImplementation(() => {});
    const first = () => true;
    const second = () => false;
    registerCommand({ twiceRegisteredTest: first });
    registerCommand({ twiceRegisteredTest: second }, { target: "model" });
    // `changeContent` is back at its default because the second registration builds a whole new
    // entry instead of merging into the first.
    expect(getCommandInfo("twiceRegisteredTest")).toMatchObject({ fn: second, target: "model", changeContent: false });
    // `registerCommand` calls `console.assert` for good names as well, so the failing call has to
    // be searched for by its false first argument.
    expect(assert.mock.calls.find(([ok]) => !ok)?.[1]).toContain("Selector already defined: twiceRegisteredTest");
  });
});

describe("performCommand", () => {
  it("throws for an unknown name with the normalised name, having run nothing", () => {
    const controller = new FakeController("ab");
    expect(() => performCommand(controller, "foo-bar")).toThrow('Unknown command "fooBar"');
    expect(() => performCommand(controller, ["foo-bar", 1])).toThrow('Unknown command "fooBar"');
    // The name is checked before the model, the buffer or the undo stack is touched, so a throw
    // leaves no trace on the field.
    expect([controller.calls, controller.dirty]).toEqual([[], false]);
  });

  it.each<[string, Selector | null]>([
    ["the empty text", ""],
    ["an empty list", [] as unknown as Selector],
    ["nothing", null],
  ])("an empty selector (%s) gives false", (_name, selector) => {
    expect(performCommand(new FakeController("ab"), selector)).toBe(false);
  });

  it("a selection that is not editable refuses content changes, with no snapshot and no render", () => {
    const controller = new FakeController("ab");
    controller.editable = false;
    const refusals = countPlonks(controller);
    // Taken before the refused commands, since the stack need not start out empty.
    const stack = controller.undoManager.stack.length;
    expect(performCommand(controller, "deleteBackward")).toBe(false);
    expect(performCommand(controller, "addRowAfter")).toBe(false);
    expect([refusals(), controller.undoManager.stack.length, controller.dirty]).toEqual([2, stack, false]);
    // The refusal depends on `changeContent` alone, so a move still runs on a field that is not
    // editable, and so does `insert`, whose text reaches the controller.
    expect(performCommand(controller, "moveToNextChar")).toBe(true);
    expect(performCommand(controller, ["insert", "x"])).toBe(true);
    expect(controller.inserted).toEqual([{ text: "x" }]);
  });

  it("two deletions in a row are one undo step; a move between them makes two", () => {
    const together = new FakeController("abc");
    together.model.position = -1;
    performCommand(together, "deleteLastTestAtom");
    // The kebab-case name normalises to `deleteLastTestAtom`, so both snapshots carry one name and
    // merge: "abc" becomes "ab", then "a", and a single undo returns to "abc".
    performCommand(together, "delete-last-test-atom");
    expect(together.model.getValue()).toBe("a");
    expect(together.undo()).toBe(true);
    expect([together.model.getValue(), together.canUndo()]).toEqual(["abc", false]);

    const apart = new FakeController("abc");
    apart.model.position = -1;
    performCommand(apart, "deleteLastTestAtom");
    // A marker: the after-selection step empties `defaultStyle` and, for a command without
    // `changeContent`, also ends undo coalescing. Finding {} below shows that the step ran.
    apart.defaultStyle = { color: "red" };
    performCommand(apart, "selectAll");
    expect(apart.defaultStyle).toEqual({});
    apart.model.position = -1;
    performCommand(apart, "deleteLastTestAtom");
    // the second deletion recorded a step of its own
    expect([apart.model.getValue(), apart.undoManager.stack.length, together.undoManager.stack.length]).toEqual(["a", 3, 2]);
  });

  it("Backspaces in a row record one step", () => {
    const controller = new FakeController("abc");
    vi.spyOn(pageSettings, "announceHook").mockImplementation(() => {});
    performCommand(controller, "deleteBackward");
    performCommand(controller, "delete-backward");
    // The dispatcher takes a snapshot whatever the command function returns, so the count rests on
    // the two equal names merging.
    expect(controller.undoManager.stack).toHaveLength(2);
    expect(controller.undoManager.lastOp).toBe("deleteBackward");
  });

  it.each<[string, string[]]>([
    ["deleteForward", ["flush", "flush"]],
    ["deleteBackward", []],
    ["addRowAfter", ["flush", "flush"]],
  ])("%s and the inline-shortcut buffer", (name, flushes) => {
    // flushed before the snapshot (except deleteBackward), and again by the after-selection step
    const controller = new FakeController("ab");
    vi.spyOn(pageSettings, "announceHook").mockImplementation(() => {});
    // A spy without a replacement still calls the real method, so the step is recorded as usual.
    const snapshots = vi.spyOn(controller, "snapshot");
    performCommand(controller, name);
    expect(controller.calls.filter((call) => call === "flush")).toEqual(flushes);
    expect(snapshots.mock.calls[0]).toEqual([name]);
  });

  it("undo and redo flush the buffer first; a controller command renders only when it answers true", () => {
    const controller = new FakeController("ab");
    expect(performCommand(controller, "undo")).toBe(true);
    // `performCommand` answers true once the command function has run. With nothing to undo that
    // function does not answer true itself, so no render is requested.
    expect([controller.calls, controller.dirty]).toEqual([["flush"], false]);
    expect(performCommand(controller, "selectAll")).toBe(true);
    expect(controller.dirty).toBe(true);
  });

  it("a model command that changes nothing still runs and schedules a render", () => {
    const controller = new FakeController("ab");
    // "ab" has no row to remove, but the dispatcher ignores what a model command returns and
    // requests a render regardless.
    expect(performCommand(controller, "removeRow")).toBe(true);
    controller.runFrames();
    expect(controller.renders).toBe(1);
  });
});

describe("performWithFeedback", () => {
  it.each<[Selector, string]>([
    ["moveUp", "keypress"],
    ["deleteBackward", "delete"],
    ["noSuchCommand", "keypress"],
  ])("plays the sound of %j, runs it and scrolls", (selector, sound) => {
    const controller = new FakeController("ab");
    const play = vi.spyOn(pageSettings, "playSound").mockImplementation(() => {});
    const vibrate = vi.spyOn(pageSettings, "vibrate").mockImplementation(() => {});
    const run = () => performCommand(controller, ["performWithFeedback", selector]);
    // Focus, vibration and sound come before the command runs, so an unknown name still produces
    // them and then throws, which skips the scrolling.
    if (selector === "noSuchCommand") expect(run).toThrow('Unknown command "noSuchCommand"');
    else run();
    // the feedback sound comes first (a refusing command may plonk after it)
    expect(play.mock.calls[0]).toEqual([sound]);
    expect(vibrate.mock.calls).toEqual([[3]]);
    expect(controller.calls.slice(0, 2)).toEqual(["focus", `execute ${JSON.stringify(selector)}`]);
    if (selector !== "noSuchCommand") expect(controller.calls).toContain("scrollIntoView");
  });

  it("does not vibrate when key vibration is off", () => {
    const controller = new FakeController("ab");
    vi.spyOn(pageSettings, "playSound").mockImplementation(() => {});
    const vibrate = vi.spyOn(pageSettings, "vibrate").mockImplementation(() => {});
    // A plain assignment is not undone by `restoreAllMocks`, hence the `finally` below.
    pageSettings.keypressVibration = false;
    try {
      performCommand(controller, ["performWithFeedback", "moveUp"]);
    } finally {
      pageSettings.keypressVibration = true;
    }
    expect(vibrate).not.toHaveBeenCalled();
  });
});

describe("requestUpdate", () => {
  it("five requests before the frame render once, with a bounds cache only during the render", () => {
    const controller = new FakeController("ab");
    // The first request sets `dirty` and queues a frame; the other four see the flag and return.
    for (let i = 0; i < 5; i++) requestUpdate(controller);
    expect(controller.frames).toHaveLength(1);
    controller.runFrames();
    expect([controller.renders, controller.dirty, controller.atomBoundsCache]).toEqual([1, false, undefined]);
    expect(controller.boundsCacheDuringRender).toBeInstanceOf(Map);
    // Nothing in the scheduler clears `dirty`, so the controller's render has to; otherwise this
    // request would be dropped and the count would stay at 1.
    requestUpdate(controller);
    controller.runFrames();
    expect(controller.renders).toBe(2);
  });

  it("a controller detached before its frame keeps the flag and is not rendered", () => {
    const controller = new FakeController("ab");
    requestUpdate(controller);
    controller.isAlive = false;
    // The frame still fires, but `renderPendingUpdate` returns before rendering when the
    // controller is no longer alive.
    controller.runFrames();
    expect([controller.renders, controller.dirty]).toEqual([0, true]);
    requestUpdate(undefined);
  });
});

it("the keyboard state describes the field", () => {
  const controller = new FakeController("ab");
  // The value stays the whole content, "ab", although just the first atom is selected, and
  // selecting adds no undo step.
  controller.model.setSelection(0, 1);
  controller.selectionStyle = { fontSeries: "b" };
  expect(getKeyboardState(controller)).toEqual({
    value: "ab",
    selectionIsCollapsed: false,
    canUndo: false,
    canRedo: false,
    style: { fontSeries: "b" },
    mode: "math",
  });
});
