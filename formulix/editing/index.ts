// Formulix editing: the editing model, undo, options and the command registry.
import "./commands.js";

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
export type { MathfieldHandle } from "./mathfield-handle.js";
export { pageSettings } from "./page-settings.js";
