// Formulix editing: the editing model, undo, options and the command registry.
import "./commands.js";
import "./math-mode-editor.js";
import "./text-mode-editor.js";
import "./latex-mode-editor.js";

export { EditingModel, createInputEvent } from "./model.js";
export type { ContentChange, DefaultMode, InputType, ModelController, ModelState, OutputFormat } from "./model.js";
export { compareSelections, isOffset, isRange, isSelection, modeAtOffset, selectionBounds } from "./selection.js";
export type { Offset, Range, Selection, SelectionDirection } from "./selection.js";
export { UndoManager } from "./undo.js";
export {
  attributeNameToOptionName,
  attributesToOptions,
  initialMathfieldOptions,
  reflectOptionAttributes,
  defaultMathfieldOptions,
  normalizeMathfieldOptions,
  optionsAttributes,
  pickOptions,
  removedOptionHints,
} from "./options.js";
export type { MathfieldOptions, MathfieldOptionsInput } from "./options.js";
export {
  commandRegistry,
  getCommandInfo,
  getCommandTarget,
  getKeyboardState,
  performCommand,
  performWithFeedback,
  registerCommand,
  requestUpdate,
} from "./registry.js";
export type { CommandInfo, CommandTarget, Selector, VirtualKeyboardState } from "./registry.js";
export type {
  AdoptStyle,
  InsertFormat,
  InsertionMode,
  InsertOptions,
  InsertSelectionMode,
  MathfieldHandle,
} from "./mathfield-handle.js";
export { MemoryClipboardData, ModeEditor } from "./mode-editor.js";
export type { ClipboardDataLike, ClipboardEventLike } from "./mode-editor.js";
export {
  findImplicitArgumentStart,
  isImplicitArgumentAtom,
  MathModeEditor,
  parseInsertedText,
  unwrapParenthesizedFraction,
} from "./math-mode-editor.js";
export { TextModeEditor, textToAtoms } from "./text-mode-editor.js";
export { LatexModeEditor } from "./latex-mode-editor.js";
export { applyStyleToUnstyledAtoms } from "./styles.js";
export { pageSettings } from "./page-settings.js";
export { MathfieldController, isOriginAllowed, isVirtualKeyboardMessage } from "./controller.js";
export { MathfieldElement, getEditorGlobal, registerMathfieldElement } from "./mathfield-element.js";
