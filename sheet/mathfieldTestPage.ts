// Test set-up for jsdom pages that hold math fields: defines Formulix's
// math-field element and supplies `CSS.escape`, which jsdom lacks.
import "../formulix/editing/index.js";

const css = (globalThis as { CSS?: { escape?: (text: string) => string } }).CSS;
if (!css?.escape) {
  const escape = (text: string): string => text.replace(/[^A-Za-z0-9_-]/g, (c) => `\\${c}`);
  (globalThis as { CSS?: unknown }).CSS = { ...css, escape };
}
