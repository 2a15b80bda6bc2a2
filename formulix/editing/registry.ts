// The page's one registry of editing commands, the dispatcher that runs a
// command on one field, the feedback wrapper of on-screen keys and the
// scheduler that renders a field at most once per animation frame.
import { diagnosticPrefix } from "../layout/diagnostics.js";
import type { Style } from "../layout/style.js";
import type { MathfieldHandle, RenderOptions } from "./mathfield-handle.js";
import type { EditingModel } from "./model.js";
import { pageSettings, type SoundName } from "./page-settings.js";

/** A command name (camelCase or kebab-case), or the name followed by its arguments. */
export type Selector = string | readonly [name: string, ...args: unknown[]];

export type CommandTarget = "mathfield" | "model" | "virtual-keyboard";

// Command functions take their target and then the selector's arguments.
export type CommandFunction = (target: any, ...args: any[]) => boolean;

export interface CommandInfo {
  target: CommandTarget;
  /** descriptive only: the command is an undoable edit */
  canUndo: boolean;
  /** refused when the selection is not editable; does not end undo coalescing */
  changeContent: boolean;
  /** runs the after-selection step */
  changeSelection: boolean;
  /** the sound of `performWithFeedback`; "keypress" when absent */
  audioFeedback?: SoundName;
  fn: CommandFunction;
}

export type CommandOptions = Partial<Omit<CommandInfo, "fn">>;

const registry = new Map<string, CommandInfo>();

/** Every registered command by its camelCase name. */
export const commandRegistry: ReadonlyMap<string, Readonly<CommandInfo>> = registry;

/** The vibration length of key feedback, in milliseconds. */
export const feedbackVibration = 3;

/** "add-row-after" -> "addRowAfter". */
export function normalizeCommandName(name: string): string {
  return name.replace(/-([a-zA-Z0-9_])/g, (_match, next: string) => next.toUpperCase());
}

export function registerCommand(commands: Record<string, CommandFunction>, options: CommandOptions = {}): void {
  for (const [name, fn] of Object.entries(commands)) {
    console.assert(!registry.has(name), `${diagnosticPrefix}Selector already defined: ${name}`);
    registry.set(name, {
      target: "mathfield",
      canUndo: false,
      changeContent: false,
      changeSelection: false,
      ...options,
      fn,
    });
  }
}

function selectorName(selector: Selector): string | undefined {
  const name = typeof selector === "string" ? selector : selector[0];
  return typeof name === "string" ? name : undefined;
}

/** The entry of the selector's command; a performWithFeedback wrapper is looked through. */
export function getCommandInfo(selector: Selector | undefined | null): CommandInfo | undefined {
  if (!selector) return undefined;
  if (Array.isArray(selector) && selector[0] === "performWithFeedback") {
    return getCommandInfo(selector[1] as Selector | undefined);
  }
  const name = selectorName(selector);
  return name === undefined ? undefined : registry.get(normalizeCommandName(name));
}

export function getCommandTarget(selector: Selector | undefined | null): CommandTarget | undefined {
  return getCommandInfo(selector)?.target;
}

/** The steps a pending command suggestion takes around model commands; the suggestion popover installs them. */
export const suggestionHooks: {
  removeSuggestion: (controller: MathfieldHandle) => void;
  updateAutocomplete: (controller: MathfieldHandle) => void;
} = {
  removeSuggestion: () => {},
  updateAutocomplete: () => {},
};

/**
 * Runs one command on one field: true when it ran, false for an empty
 * selector or a refusal; throws for a name that is not registered.
 */
export function performCommand(controller: MathfieldHandle, selector: Selector | undefined | null): boolean {
  if (!selector || (Array.isArray(selector) && selector.length === 0)) return false;
  const given = selectorName(selector);
  if (!given) return false;
  const name = normalizeCommandName(given);
  const args = typeof selector === "string" ? [] : selector.slice(1);
  const info = registry.get(name);
  if (!info) throw new Error(`Unknown command "${name}"`);

  const model = controller.model;
  if (info.changeContent && !controller.isSelectionEditable) {
    model.announce("plonk");
    return false;
  }

  let needsRender = false;
  if (info.target === "model") {
    // recorded after the change, under the command's name: a run of one command merges into
    // one step, and the newest snapshot always holds the content as it stands
    const recorded = name.startsWith("delete") || name.startsWith("add");
    if (recorded && name !== "deleteBackward") controller.flushInlineShortcutBuffer();
    suggestionHooks.removeSuggestion(controller);
    info.fn(model, ...args);
    if (recorded) controller.snapshot(name);
    suggestionHooks.updateAutocomplete(controller);
    needsRender = true;
  } else {
    if (name.startsWith("undo") || name.startsWith("redo")) controller.flushInlineShortcutBuffer();
    needsRender = info.fn(controller, ...args) === true;
  }

  if (!model.selectionIsCollapsed || (info.changeSelection && name !== "deleteBackward")) {
    controller.flushInlineShortcutBuffer();
    if (!info.changeContent) controller.stopCoalescingUndo();
    controller.defaultStyle = {};
  }
  if (needsRender) requestUpdate(controller);
  return true;
}

/** Runs a selector with vibration, its sound and scrolling: the command behind on-screen keys. */
export function performWithFeedback(controller: MathfieldHandle | undefined, selector: Selector): boolean {
  if (!controller) return false;
  controller.focus();
  if (pageSettings.keypressVibration) pageSettings.vibrate(feedbackVibration);
  pageSettings.playSound(getCommandInfo(selector)?.audioFeedback ?? "keypress");
  const result = controller.executeCommand(selector);
  controller.scrollIntoView();
  return result;
}

/** Schedules one render of the field on the next frame; further requests before it are dropped. */
export function requestUpdate(controller: MathfieldHandle | undefined, options?: RenderOptions): void {
  if (!controller || controller.dirty) return;
  controller.dirty = true;
  controller.scheduleFrame(() => renderPendingUpdate(controller, options));
}

/** Runs a requested render now; the frame's call then finds nothing left to do. */
export function renderPendingUpdate(controller: MathfieldHandle | undefined | null, options?: RenderOptions): void {
  if (!controller?.isAlive || !controller.dirty) return;
  controller.atomBoundsCache = new Map();
  try {
    controller.render(options);
  } finally {
    controller.atomBoundsCache = undefined;
  }
}

/** What the on-screen keyboard is told about the field it serves. */
export interface VirtualKeyboardState {
  value: string;
  selectionIsCollapsed: boolean;
  canUndo: boolean;
  canRedo: boolean;
  style: Style;
  mode: EditingModel["mode"];
}

export function getKeyboardState(controller: MathfieldHandle): VirtualKeyboardState {
  const model = controller.model;
  return {
    value: model.getValue(),
    selectionIsCollapsed: model.selectionIsCollapsed,
    canUndo: controller.canUndo(),
    canRedo: controller.canRedo(),
    style: controller.selectionStyle,
    mode: model.mode,
  };
}
