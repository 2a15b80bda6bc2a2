// The window-wide record of the editor, shared by every copy loaded in the
// window: its version and the read-aloud state.

const editorGlobalKey = Symbol.for("io.vantrel.formulix");

/** The page's registry object of the editor, created when absent. */
export function getEditorGlobal(): Record<string, unknown> {
  const holder = globalThis as unknown as Record<symbol, Record<string, unknown> | undefined>;
  holder[editorGlobalKey] ??= {};
  return holder[editorGlobalKey]!;
}
