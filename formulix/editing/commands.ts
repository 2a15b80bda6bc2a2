// The editing commands of every math field, registered in fourteen groups;
// each group shares its target, flags and feedback sound. The speech and
// caption modules register their own commands when they load.
import { acceptSuggestion, updateAutocomplete } from "./suggestions.js";
import { handleTypedText, type TypedTextOptions } from "../io/keyboard/typed-text.js";
import { keyboardCommands } from "../io/virtual_keyboard/keyboard-commands.js";
import { diagnosticPrefix } from "../layout/diagnostics.js";
import type { InsertOptions, MathfieldHandle } from "./mathfield-handle.js";
import { arrayCommands } from "./array-editing.js";
import { deleteCommands } from "./deletion.js";
import type { Style } from "../layout/style.js";
import { applyStyleToRange, normalizeStyle, type StyleRequest } from "./styles.js";
import { ModeEditor } from "./mode-editor.js";
import { moveCommands, placeholderCommands, selectionCommands } from "./moves.js";
import type { EditingModel } from "./model.js";
import { pageSettings } from "./page-settings.js";
import { getCommandInfo, performWithFeedback, registerCommand, requestUpdate, type CommandFunction } from "./registry.js";
import "../io/output/speech.js";
import "../io/keyboard/keystroke-caption.js";
import "../io/keyboard/smart-mode.js";

/** The same command as another registered one, whatever function that one has by then. */
function sameAs(name: string): CommandFunction {
  return (target, ...args) => getCommandInfo(name)!.fn(target, ...args);
}

/** Moves the caret end of the selection to `to`; "plonk" and false when nothing changes. */
function extendTo(model: EditingModel, to: number): boolean {
  if (model.setSelection(model.anchor, to)) return true;
  model.announce("plonk");
  return false;
}

function insertDecimalSeparator(controller: MathfieldHandle): boolean {
  const model = controller.model;
  const before = model.at(Math.max(model.position, model.anchor));
  if (model.mode === "math" && pageSettings.decimalSeparator === "," && before?.isDigit()) {
    controller.insert("{,}", { format: "latex" });
    controller.snapshot("insert-mord");
  } else {
    controller.insert(".");
  }
  return true;
}

function commit(controller: MathfieldHandle): boolean {
  const model = controller.model;
  if (!model.contentWillChange({ inputType: "insertLineBreak" })) return false;
  controller.host?.dispatchEvent(new Event("change", { bubbles: true, composed: true }));
  model.contentDidChange({ inputType: "insertLineBreak" });
  return true;
}

function generatePromptId(): string {
  return `prompt-${Date.now().toString(36).slice(-2)}${Math.floor(Math.random() * 100000).toString(36)}`;
}

function insertPrompt(controller: MathfieldHandle, id?: string, options?: InsertOptions): boolean {
  let promptId = id;
  if (!promptId) {
    const taken = new Set(controller.getPrompts());
    for (let tries = 0; tries < 100 && !promptId; tries++) {
      const candidate = generatePromptId();
      if (!taken.has(candidate)) promptId = candidate;
    }
    if (!promptId) {
      console.error(`${diagnosticPrefix}could not find a unique ID after 100 tries`);
      return false;
    }
  }
  controller.insert(`\\placeholder[${promptId}]{}`, options);
  return true;
}

const removalValues: Partial<Record<keyof Style, string>> = {
  fontSeries: "auto",
  fontShape: "auto",
  color: "none",
  backgroundColor: "none",
  fontSize: "auto",
};

/** At a caret the same request twice switches a property on and off; over a selection it toggles. */
function applyStyleCommand(controller: MathfieldHandle, request: StyleRequest = {}): boolean {
  controller.flushInlineShortcutBuffer();
  controller.stopCoalescingUndo();
  const style = normalizeStyle(controller.context, request);
  const model = controller.model;
  if (model.selectionIsCollapsed) {
    const next: Record<string, unknown> = { ...style };
    for (const [field, removal] of Object.entries(removalValues) as [keyof Style, string][]) {
      if (style[field] !== undefined && style[field] === controller.defaultStyle[field]) next[field] = removal;
    }
    controller.defaultStyle = { ...controller.defaultStyle, ...(next as Style) };
    return true;
  }
  model.deferNotifications({ content: true, type: "insertText" }, () => {
    for (const range of model.selection.ranges) applyStyleToRange(model, range, style, { operation: "toggle" });
  });
  controller.snapshot("style-change");
  return true;
}

function scrollToEnd(controller: MathfieldHandle): boolean {
  const field = controller.field;
  if (!field) return true;
  const pageScroll = typeof window === "undefined" ? 0 : window.scrollX;
  field.scroll({ top: 0, left: field.getBoundingClientRect().left - pageScroll });
  return true;
}

// 1 feedback
registerCommand({ performWithFeedback }, { target: "mathfield" });

// 2 completion
registerCommand({
  complete: (controller: MathfieldHandle, mode?: unknown, options?: unknown) =>
    acceptSuggestion(controller as never, typeof mode === "string" ? mode : "accept", (options ?? {}) as never),
}, {
  target: "mathfield",
  canUndo: true,
  changeContent: true,
  changeSelection: true,
  audioFeedback: "return",
});

// 3 suggestion choice
registerCommand({
  nextSuggestion: (controller: MathfieldHandle & { suggestionIndex: number }) => {
    updateAutocomplete(controller, { atIndex: controller.suggestionIndex + 1 });
    return false;
  },
  previousSuggestion: (controller: MathfieldHandle & { suggestionIndex: number }) => {
    updateAutocomplete(controller, { atIndex: controller.suggestionIndex - 1 });
    return false;
  },
} as never, {
  target: "mathfield",
  changeSelection: true,
  audioFeedback: "keypress",
});

// 4 arrays
registerCommand(arrayCommands, { target: "model", canUndo: true, changeContent: true, changeSelection: true });

// 5 moves
registerCommand(moveCommands, { target: "model", changeSelection: true });

// 6 placeholder moves
registerCommand(placeholderCommands, {
  target: "model",
  changeSelection: true,
  audioFeedback: "return",
});

// 7 editing and field
registerCommand(
  {
    undo: (controller: MathfieldHandle) => controller.undo(),
    redo: (controller: MathfieldHandle) => controller.redo(),
    scrollIntoView: (controller: MathfieldHandle) => {
      controller.scrollIntoView();
      return true;
    },
    scrollToStart: (controller: MathfieldHandle) => {
      controller.field?.scroll(0, 0);
      return true;
    },
    scrollToEnd,
    toggleContextMenu: (controller: MathfieldHandle) => {
      if (controller.toggleContextMenu()) return true;
      controller.model.announce("plonk");
      return false;
    },
    plonk: (controller: MathfieldHandle) => {
      controller.model.announce("plonk");
      return true;
    },
    switchMode: (controller: MathfieldHandle, mode: "math" | "text" | "latex", prefix = "", suffix = "") => {
      controller.switchMode(mode, prefix, suffix);
      return true;
    },
    insert: (controller: MathfieldHandle, text: string, options?: InsertOptions) => controller.insert(text, options),
    typedText: (controller: MathfieldHandle, text: string, options?: TypedTextOptions) => {
      handleTypedText(controller, typeof text === "string" ? text : "", options);
      return true;
    },
    insertDecimalSeparator,
    commit,
    insertPrompt,
  },
  { target: "mathfield" },
);

/** The platform's copy or cut, else the same event sent to the field's keyboard sink. */
function clipboardCommand(controller: MathfieldHandle, kind: "copy" | "cut"): void {
  let done = false;
  try {
    done = typeof document !== "undefined" && document.queryCommandSupported?.(kind) && document.execCommand(kind);
  } catch {
    done = false;
  }
  if (done) return;
  const sink = controller.field?.parentElement?.parentElement?.querySelector(".FX__keyboard-sink");
  const init = { bubbles: true, composed: true, clipboardData: new DataTransfer() };
  sink?.dispatchEvent(new ClipboardEvent(kind, init));
}

function copyToClipboard(controller: MathfieldHandle): boolean {
  controller.focus();
  if (controller.model.selectionIsCollapsed) controller.model.setSelection(0, controller.model.lastOffset);
  clipboardCommand(controller, "copy");
  return false;
}

function cutToClipboard(controller: MathfieldHandle): boolean {
  controller.focus();
  clipboardCommand(controller, "cut");
  return true;
}

function pasteFromClipboard(controller: MathfieldHandle): boolean {
  controller.focus();
  try {
    if (document.queryCommandSupported?.("paste") && document.execCommand("paste")) return true;
  } catch {
    // read the clipboard instead
  }
  const model = controller.model;
  void navigator.clipboard?.readText().then(
    (text) => {
      if (!text || !model.contentWillChange({ inputType: "insertFromPaste", data: text })) {
        model.announce("plonk");
        return;
      }
      controller.stopCoalescingUndo();
      controller.stopRecording();
      try {
        if (ModeEditor.insert(model, text, { mode: model.mode, silenceNotifications: true })) {
          controller.startRecording();
          controller.snapshot("paste");
          model.contentDidChange({ inputType: "insertFromPaste" });
          requestUpdate(controller);
        }
      } finally {
        controller.startRecording();
      }
    },
    () => model.announce("plonk"),
  );
  return true;
}

// 8 copy
registerCommand({ copyToClipboard }, { target: "mathfield" });

// 9 cut and paste
registerCommand({ cutToClipboard, pasteFromClipboard }, {
  target: "mathfield",
  canUndo: true,
  changeContent: true,
  changeSelection: true,
});

// 10 style
registerCommand({ applyStyle: applyStyleCommand }, { target: "mathfield", canUndo: true, changeContent: true });

// 11 selection
registerCommand(
  {
    ...selectionCommands,
    selectAll: (model: EditingModel) => {
      model.setSelection(0, model.lastOffset);
      return true;
    },
    extendToNextBoundary: sameAs("extendToNextWord"),
    extendToPreviousBoundary: sameAs("extendToPreviousWord"),
    extendToGroupStart: (model: EditingModel) => extendTo(model, model.getSiblingsRange(model.position)[0]),
    extendToGroupEnd: (model: EditingModel) => extendTo(model, model.getSiblingsRange(model.position)[1]),
    extendToMathFieldStart: (model: EditingModel) => extendTo(model, 0),
    extendToMathFieldEnd: (model: EditingModel) => extendTo(model, model.lastOffset),
  },
  { target: "model", changeSelection: true },
);

// 12 deletion
registerCommand(deleteCommands, { target: "model", canUndo: true, changeContent: true, changeSelection: true, audioFeedback: "delete" },
);

// 13 speech: `speak` comes with the speech module, as toggleKeystrokeCaption with the caption's

// 14 on-screen keyboard
registerCommand(keyboardCommands, { target: "virtual-keyboard" });
