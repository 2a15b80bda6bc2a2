// Inline shortcuts: runs of typed characters replaced by LaTeX. The default
// table is filled by the inline-shortcut module.

/** A replacement, or a replacement used only after atoms of the listed kinds ("digit+space"). */
export type InlineShortcutDefinition = string | { after?: string; value: string };

export type InlineShortcuts = Record<string, InlineShortcutDefinition>;

export const defaultInlineShortcuts: InlineShortcuts = {};
