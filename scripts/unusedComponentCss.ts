// Drops the component library's rules that no page can match: its
// stylesheet styles every component it has, the pages use a dozen. A
// component class counts as used when the built scripts or pages name it,
// or start a name with it (a class made from a prefix and a value, such as
// "bx--btn--" and the button's kind). Only rules naming component classes
// are looked at; classes inside :not(), :is(), :where() and :has() are not
// judged, since a selector can match without them.
import postcss from "postcss";

const COMPONENT_CLASS = /bx--[\w-]*/g;

/** The component classes the code names, and the prefixes it builds classes from. */
function componentVocabulary(code: string): { names: Set<string>; prefixes: string[] } {
  const names = new Set(code.match(COMPONENT_CLASS));
  return { names, prefixes: [...names].filter((name) => name.endsWith("-")) };
}

/** The selector without the arguments of its functional pseudo-classes. */
function outsideArguments(selector: string): string {
  let depth = 0;
  let kept = "";
  for (const char of selector) {
    if (char === "(") depth++;
    else if (char === ")") depth = Math.max(0, depth - 1);
    else if (depth === 0) kept += char;
  }
  return kept;
}

export function pruneUnusedComponentCss(css: string, code: string): string {
  const { names, prefixes } = componentVocabulary(code);
  const used = (name: string) => names.has(name) || prefixes.some((prefix) => name.startsWith(prefix));
  const matchable = (selector: string) =>
    (outsideArguments(selector).match(/\.bx--[\w-]+/g) ?? []).every((name) => used(name.slice(1)));
  const root = postcss.parse(css);
  root.walkRules((rule) => {
    if (rule.parent?.type === "atrule" && /keyframes$/i.test((rule.parent as postcss.AtRule).name)) return;
    const selectors = rule.selectors.filter(matchable);
    if (selectors.length === 0) rule.remove();
    else if (selectors.length < rule.selectors.length) rule.selectors = selectors;
  });
  // blocks whose rules all went, and the blocks around them
  for (let emptied = true; emptied;) {
    emptied = false;
    root.walkAtRules((block) => {
      if (block.nodes === undefined || block.nodes.length > 0) return;
      block.remove();
      emptied = true;
    });
  }
  return root.toString();
}
