// Formulix editing: the editing model, undo, options, the command registry,
// moves, deletion, arrays, styles and pointer selection.
import "./commands.js";
import "../io/virtual_keyboard/install.js";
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
export { applyStyleToRange, applyStyleToUnstyledAtoms, normalizeStyle, queryStyle } from "./styles.js";
export type { ApplyStyleOptions, StyleRequest } from "./styles.js";
export {
  findGroupBoundary,
  findNextInputSlot,
  getTabbableElements,
  jumpToPlaceholder,
  moveByWord,
  moveCaret,
  nextCaretOffset,
  selectEnclosingGroup,
  textWordBoundary,
} from "./moves.js";
export { applyDeleteRule, deleteRange } from "./deletion.js";
export { addRowOrColumn, findOrCreateArrayCell, removeRowOrColumn, setEnvironment } from "./array-editing.js";
export { hitTestAtom, nearestAtomAtPoint, PointerTracker, pointToOffset, trackPointerSelection } from "./pointer-selection.js";
export { pageSettings } from "./page-settings.js";
export { MathfieldController, isOriginAllowed, isVirtualKeyboardMessage } from "./controller.js";
export { MathfieldElement, getEditorGlobal, registerMathfieldElement } from "./mathfield-element.js";
export {
  GridMenuItem,
  LongPress,
  MenuItem,
  MenuList,
  RootMenu,
  Scrim,
  detectLongPress,
  evaluateDynamic,
  getMenuIcon,
  handleContextMenuTrigger,
  isCommandDeclaration,
  isDividerDeclaration,
  isDynamicDeclaration,
  isHeadingDeclaration,
  isSubmenuDeclaration,
  placeMenuInViewport,
  type MenuItemDeclaration,
  type MenuSelectDetail,
} from "./menu.js";
export {
  accentMenuItems,
  backgroundColorMenuItems,
  colorMenuItems,
  decorationMenuItems,
  defaultMenuItems,
  insertMatrixMenuItems,
  setEnvironmentFromMenu,
  variantMenuItems,
} from "./default-menu.js";
export {
  acceptSuggestion,
  acceptSuggestionBeforeCaret,
  findSuggestionRange,
  removeSuggestion,
  renderCommandMarkup,
  updateAutocomplete,
  updateSuggestionPopoverPosition,
} from "./suggestions.js";
export { hideEnvironmentPopover, showEnvironmentPopover, updateEnvironmentPopover } from "./environment-popover.js";
