/*
 * Drives the undo history through a `FakeController` and compares content, caret and stack
 * position after each action. The helper `type` appends an atom and takes a snapshot named after
 * the atom's type, and that name decides whether neighbouring steps merge. `undoAll` then walks
 * back to the oldest snapshot and lists the values it passes. Some cases call the `UndoManager`
 * directly to reach limits that typing would not show.
 */
import { describe, expect, it } from "vitest";
import { Atom } from "../layout/atom.js";
import { FakeController } from "./fake-controller.js";
import { UndoManager } from "./undo.js";

/** Types one atom at the end and takes the snapshot a typed character takes. */
function type(controller: FakeController, value: string, atomType = "mord"): void {
  const { model } = controller;
  model.root.addChild(new Atom({ type: atomType, value }), "body");
  model.position = model.lastOffset;
  // Digits share the name `insert-mord` and so merge; an `mbin` atom between them breaks the run.
  controller.snapshot(`insert-${atomType}`);
}

/**
 * Collects the value after each successful undo, so the content before the first undo is not in
 * the list.
 */
function undoAll(controller: FakeController): string[] {
  const values: string[] = [];
  while (controller.undo()) values.push(controller.model.getValue());
  return values;
}

describe("UndoManager", () => {
  it("a fresh field has nothing to undo or redo", () => {
    const controller = new FakeController("x");
    // Index 0 means the field already holds one snapshot, its starting content, which undo cannot
    // go behind.
    expect([controller.canUndo(), controller.canRedo(), controller.undoManager.index]).toEqual([false, false, 0]);
    expect(controller.undo()).toBe(false);
  });

  it("runs of one operation merge: digits, an operator and a digit are three steps", () => {
    const controller = new FakeController("");
    for (const digit of "123") type(controller, digit);
    type(controller, "+", "mbin");
    type(controller, "4");
    // The stack holds "", "123", "123+" and "123+4", so three undos lead back to index 0, and one
    // redo then restores "123".
    expect(undoAll(controller)).toEqual(["123+", "123", ""]);
    expect(controller.canRedo()).toBe(true);
    expect(controller.redo()).toBe(true);
    expect(controller.model.getValue()).toBe("123");
  });

  it("ending coalescing splits a run, and undo puts the caret where the step ended", () => {
    const controller = new FakeController("");
    type(controller, "a");
    type(controller, "b");
    controller.model.position = 0;
    controller.stopCoalescingUndo();
    controller.model.position = 1;
    // The second call overwrites the caret stored by the first, so the step for "ab" keeps
    // position 1, although its last letter was typed at the end.
    controller.stopCoalescingUndo();
    type(controller, "c");
    expect(controller.undo()).toBe(true);
    expect([controller.model.getValue(), controller.model.position]).toEqual(["ab", 1]);
    expect(undoAll(controller)).toEqual([""]);
  });

  it("a new snapshot after an undo drops the redo tail", () => {
    const controller = new FakeController("");
    type(controller, "a");
    type(controller, "+", "mbin");
    controller.undo();
    // The undo returned to "a" at index 1; the new snapshot cuts off "a+" before it is added.
    type(controller, "b", "mrel");
    expect([controller.canRedo(), controller.model.getValue()]).toEqual([false, "ab"]);
  });

  it("takes no snapshot while not recording", () => {
    const controller = new FakeController("x");
    controller.undoManager.stopRecording();
    expect(controller.snapshot("insert-mord")).toBe(false);
    expect(controller.undoManager.stack).toHaveLength(1);
  });

  it("keeps the newest thousand snapshots", () => {
    const controller = new FakeController("");
    const { undoManager } = controller;
    const firstContent = undoManager.stack[0]!.content;
    // Each step has its own name, so nothing merges: 1 starting snapshot and 1001 more make 1002,
    // and the two oldest are dropped, which leaves the index at 999.
    for (let i = 0; i < 1001; i++) {
      controller.model.root.addChild(new Atom({ type: "mord", value: "x" }), "body");
      undoManager.snapshot(`step-${i}`);
    }
    expect(undoManager.stack).toHaveLength(UndoManager.maximumDepth);
    expect(undoManager.index).toBe(999);
    expect(undoManager.stack[0]!.content).not.toEqual(firstContent);
  });

  it("a cancelled beforeinput leaves history and content alone", () => {
    const controller = new FakeController("");
    type(controller, "a");
    type(controller, "+", "mbin");
    const { undoManager } = controller;
    const cancel = (event: Event) => event.preventDefault();
    controller.host.addEventListener("beforeinput", cancel);
    expect(controller.undo()).toBe(false);
    // The index and `lastOp` change only after the model accepts the state, so a refused undo
    // leaves both as they were.
    expect([controller.model.getValue(), controller.canUndo(), undoManager.index, undoManager.lastOp]).toEqual([
      "a+",
      true,
      2,
      "insert-mbin",
    ]);
    controller.host.removeEventListener("beforeinput", cancel);
    const events = controller.listen("beforeinput", "input");
    expect(controller.undo()).toBe(true);
    expect(controller.model.getValue()).toBe("a");
    // One undo sends both `beforeinput` and `input`, each with the same input type.
    expect(events.map((event) => (event as InputEvent).inputType)).toEqual(["historyUndo", "historyUndo"]);
    controller.host.addEventListener("beforeinput", cancel);
    expect(controller.redo()).toBe(false);
    expect([controller.model.getValue(), undoManager.index]).toEqual(["a", 1]);
  });

  it("pop removes the current step and the redo tail; reset empties the history", () => {
    const controller = new FakeController("");
    type(controller, "a");
    type(controller, "+", "mbin");
    controller.undo();
    controller.undoManager.pop();
    // The pop at index 1 removes "a" together with the "a+" that could still be redone. The next
    // pop does nothing, because the starting snapshot cannot be popped; only `reset` reaches index
    // -1.
    expect([controller.undoManager.stack.length, controller.undoManager.index]).toEqual([1, 0]);
    controller.undoManager.pop();
    expect(controller.undoManager.stack.length).toBe(1);
    controller.undoManager.reset();
    expect([controller.undoManager.stack, controller.undoManager.index, controller.undoManager.lastOp]).toEqual([[], -1, ""]);
  });
});
