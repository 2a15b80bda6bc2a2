import { afterEach, describe, expect, it, vi } from "vitest";
import "./commands.js";
import { FakeController } from "./fake-controller.js";
import { pageSettings } from "./page-settings.js";
import { commandRegistry, performCommand, type CommandInfo } from "./registry.js";

afterEach(() => {
  vi.restoreAllMocks();
  pageSettings.decimalSeparator = ".";
});

type Flags = Pick<CommandInfo, "target" | "canUndo" | "changeContent" | "changeSelection" | "audioFeedback">;
const none = { canUndo: false, changeContent: false, changeSelection: false };
const all = { canUndo: true, changeContent: true, changeSelection: true };
const selecting = { ...none, changeSelection: true };

const groups: [string[], Flags][] = [
  [["performWithFeedback"], { target: "mathfield", ...none, audioFeedback: undefined }],
  [["complete"], { target: "mathfield", ...all, audioFeedback: "return" }],
  [["nextSuggestion", "previousSuggestion"], { target: "mathfield", ...selecting, audioFeedback: "keypress" }],
  [
    ["addRowAfter", "addColumnAfter", "addRowBefore", "addColumnBefore", "removeRow", "removeColumn", "setEnvironment"],
    { target: "model", ...all, audioFeedback: undefined },
  ],
  [
    [
      "moveToOpposite", "moveBeforeParent", "moveAfterParent", "moveToNextChar", "moveToPreviousChar", "moveUp",
      "moveDown", "moveToNextWord", "moveToPreviousWord", "moveToGroupStart", "moveToGroupEnd", "moveToNextGroup",
      "moveToPreviousGroup", "moveToMathfieldStart", "moveToMathfieldEnd", "moveToSuperscript", "moveToSubscript",
    ],
    { target: "model", ...selecting, audioFeedback: undefined },
  ],
  [["moveToNextPlaceholder", "moveToPreviousPlaceholder"], { target: "model", ...selecting, audioFeedback: "return" }],
  [
    [
      "undo", "redo", "scrollIntoView", "scrollToStart", "scrollToEnd", "toggleKeystrokeCaption", "toggleContextMenu",
      "plonk", "switchMode", "insert", "typedText", "insertDecimalSeparator", "commit", "insertPrompt",
    ],
    { target: "mathfield", ...none, audioFeedback: undefined },
  ],
  [["copyToClipboard"], { target: "mathfield", ...none, audioFeedback: undefined }],
  [["cutToClipboard", "pasteFromClipboard"], { target: "mathfield", ...all, audioFeedback: undefined }],
  [["applyStyle"], { target: "mathfield", canUndo: true, changeContent: true, changeSelection: false, audioFeedback: undefined }],
  [
    [
      "selectGroup", "selectAll", "extendSelectionForward", "extendSelectionBackward", "extendToNextWord",
      "extendToPreviousWord", "extendSelectionUpward", "extendSelectionDownward", "extendToNextBoundary",
      "extendToPreviousBoundary", "extendToGroupStart", "extendToGroupEnd", "extendToMathFieldStart",
      "extendToMathFieldEnd",
    ],
    { target: "model", ...selecting, audioFeedback: undefined },
  ],
  [
    [
      "deleteAll", "deleteForward", "deleteBackward", "deleteNextWord", "deletePreviousWord", "deleteToGroupStart",
      "deleteToGroupEnd", "deleteToMathFieldStart", "deleteToMathFieldEnd",
    ],
    { target: "model", ...all, audioFeedback: "delete" },
  ],
  [["speak"], { target: "mathfield", ...none, audioFeedback: undefined }],
  [
    ["switchKeyboardLayer", "toggleVirtualKeyboard", "hideVirtualKeyboard", "showVirtualKeyboard"],
    { target: "virtual-keyboard", ...none, audioFeedback: undefined },
  ],
];

describe("the command table", () => {
  it("holds exactly the editing commands, in their fourteen groups", () => {
    const expected = groups.flatMap(([names]) => names);
    expect(new Set(expected).size).toBe(expected.length);
    expect([...commandRegistry.keys()].sort()).toEqual([...expected].sort());
  });

  it.each(groups.map(([names, flags]) => [names[0], names, flags] as const))(
    "the group of %s shares its target, flags and sound",
    (_first, names, flags) => {
      for (const name of names) {
        const { target, canUndo, changeContent, changeSelection, audioFeedback } = commandRegistry.get(name)!;
        expect({ name, target, canUndo, changeContent, changeSelection, audioFeedback }).toEqual({ name, ...flags });
      }
    },
  );
});

describe("selection commands", () => {
  it("selectAll selects the whole field; on an empty field the caret stays at 0", () => {
    const full = new FakeController("abc");
    performCommand(full, "selectAll");
    expect(full.model.selection.ranges).toEqual([[0, 3]]);
    const empty = new FakeController("");
    performCommand(empty, "select-all");
    expect([empty.model.selectionIsCollapsed, empty.model.position]).toEqual([true, 0]);
  });

  // first x + first(num) a b first(den) c frac
  it.each<[string, number, number, [number, number]]>([
    ["extendToMathFieldStart", 2, 2, [0, 2]],
    ["extendToMathFieldEnd", 2, 2, [2, 8]],
    ["extendToGroupStart", 5, 5, [3, 5]],
    ["extendToGroupEnd", 3, 4, [3, 5]],
  ])("%s extends from the anchor", (name, anchor, position, range) => {
    const { model } = new FakeController("x+\\frac{ab}{c}");
    model.setSelection(anchor, position);
    expect(commandRegistry.get(name)!.fn(model)).toBe(true);
    expect([model.selection.ranges[0], model.anchor]).toEqual([range, anchor]);
  });

  it.each([
    ["extendToMathFieldStart", 0],
    ["extendToMathFieldEnd", 8],
    ["extendToGroupStart", 3],
  ])("%s refuses when nothing would change", (name, offset) => {
    const controller = new FakeController("x+\\frac{ab}{c}");
    const hook = vi.spyOn(pageSettings, "announceHook").mockImplementation(() => {});
    controller.model.position = offset;
    expect(commandRegistry.get(name)!.fn(controller.model)).toBe(false);
    expect(hook.mock.calls.map((call) => call[1])).toEqual(["plonk"]);
  });
});

describe("field commands", () => {
  it.each<[string, "." | ",", number, string]>([
    ["a comma after a digit", ",", 1, "{,}"],
    ["a point after a letter", ",", 2, "."],
    ["a point with the point separator", ".", 1, "."],
  ])("insertDecimalSeparator: %s", (_name, separator, offset, inserted) => {
    const controller = new FakeController("1x");
    pageSettings.decimalSeparator = separator;
    controller.model.position = offset;
    expect(performCommand(controller, "insertDecimalSeparator")).toBe(true);
    expect(controller.inserted.map((call) => call.text)).toEqual([inserted]);
    expect(controller.undoManager.lastOp).toBe(inserted === "{,}" ? "insert-mord" : "set-value");
  });

  it("insertPrompt uses a given id even when a prompt has it, and makes one when none is given", () => {
    const controller = new FakeController("");
    controller.prompts = ["p1"];
    performCommand(controller, ["insertPrompt", "p1", { insertionMode: "replaceSelection" }]);
    performCommand(controller, "insertPrompt");
    expect(controller.inserted[0]).toEqual({ text: "\\placeholder[p1]{}", options: { insertionMode: "replaceSelection" } });
    expect(controller.inserted[1]!.text).toMatch(/^\\placeholder\[prompt-[0-9a-z]{2,}\]\{\}$/);
  });

  it("insertPrompt gives up after a hundred ids that are all taken", () => {
    const controller = new FakeController("");
    vi.spyOn(Date, "now").mockReturnValue(1234567);
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const taken = `prompt-${(1234567).toString(36).slice(-2)}${(50000).toString(36)}`;
    controller.prompts = [taken];
    expect(commandRegistry.get("insertPrompt")!.fn(controller)).toBe(false);
    expect(controller.inserted).toEqual([]);
    expect(error.mock.calls[0]![0]).toContain("could not find a unique ID after 100 tries");
  });

  it("commit reports a change and an input of a line break, unless beforeinput is cancelled", () => {
    const controller = new FakeController("x");
    const events = controller.listen("change", "input");
    expect(performCommand(controller, "commit")).toBe(true);
    expect(events.map((event) => [event.type, (event as InputEvent).inputType ?? ""])).toEqual([
      ["change", ""],
      ["input", "insertLineBreak"],
    ]);
    controller.host.addEventListener("beforeinput", (event) => event.preventDefault());
    expect(commandRegistry.get("commit")!.fn(controller)).toBe(false);
    expect(events).toHaveLength(2);
  });

  it("toggleContextMenu refuses a menu without visible items", () => {
    const controller = new FakeController("x");
    const hook = vi.spyOn(pageSettings, "announceHook").mockImplementation(() => {});
    controller.menuHasItems = false;
    expect(commandRegistry.get("toggleContextMenu")!.fn(controller)).toBe(false);
    controller.menuHasItems = true;
    expect(commandRegistry.get("toggleContextMenu")!.fn(controller)).toBe(true);
    expect(hook.mock.calls.map((call) => call[1])).toEqual(["plonk"]);
  });

  it("undo, redo, insert and switchMode reach the controller", () => {
    const controller = new FakeController("x");
    controller.model.deleteAtoms();
    controller.snapshot();
    expect(performCommand(controller, "undo")).toBe(true);
    expect(controller.model.getValue()).toBe("x");
    expect(performCommand(controller, "redo")).toBe(true);
    expect(controller.model.getValue()).toBe("");
    expect(performCommand(controller, ["insert", "\\times"])).toBe(true);
    expect(performCommand(controller, ["switch-mode", "text"])).toBe(true);
    expect(controller.inserted).toEqual([{ text: "\\times" }]);
    expect(controller.calls).toContain("switchMode text  ");
  });

  it("complete in a field without a LaTeX entry does nothing", () => {
    const controller = new FakeController("ab");
    const hook = vi.spyOn(pageSettings, "announceHook").mockImplementation(() => {});
    expect(commandRegistry.get("complete")!.fn(controller)).toBe(false);
    expect(hook).not.toHaveBeenCalled();
    expect(controller.model.getValue()).toBe("ab");
  });
});
