// Splitting option texts whose colours may hold separators of their own.

/** The parts between separators that stand outside parentheses: "rgb(1, 2, 3)" stays whole. */
export function splitOutsideParentheses(text: string, isSeparator: (c: string) => boolean = (c) => c === ","): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = "";
  for (const c of text) {
    if (c === "(") depth += 1;
    else if (c === ")") depth = Math.max(0, depth - 1);
    if (depth === 0 && isSeparator(c)) {
      parts.push(current);
      current = "";
    } else {
      current += c;
    }
  }
  parts.push(current);
  return parts;
}
