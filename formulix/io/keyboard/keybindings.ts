// Keybindings: keystrokes tied to editor commands. The default table is
// filled by the keyboard-handling module.
import type { Selector } from "../../editing/registry.js";
import type { ParseMode } from "../../layout/registries.js";

export interface Keybinding {
  /** a keystroke such as "cmd+z", "shift+[Tab]" or "left" */
  key: string;
  command: Selector;
  ifMode?: ParseMode;
  /** a platform name, or "!" and one */
  ifPlatform?: string;
  /** ids of the physical keyboard layouts the binding is limited to */
  ifLayout?: string[];
}

export const defaultKeybindings: Keybinding[] = [];
