// Rewrites text-mode commands inside \text{...} groups into forms the
// document export reads.

export const TEXT_COMMAND_REWRITES: readonly (readonly [string, string])[] = [
  ["\\textbraceleft", "\\{{}"],
  ["\\textbraceright", "\\}{}"],
  ["\\lbrack", "["],
  ["\\rbrack", "]"],
  ["\\!", "!"],
  ["\\%", "\\%{}"],
  ["\\&", "\\&{}"],
  ["\\textasciicircum", "\\textasciicircum{}"],
  ["\\#", "\\#{}"],
  ["\\$", "\\${}"],
  ["\\textasteriskcentered", "*"],
  ["\\textasciitilde", "\\textasciitilde{}"],
  ["\\_", "\\_{}"],
  ["\\textbackslash", "\\textbackslash{}"],
];

const TEXT_GROUP = "\\text{";

/** One left-to-right pass; where several commands start at one place, the first in table order. */
function rewriteGroup(content: string): string {
  let out = "";
  let at = 0;
  while (at < content.length) {
    const rewrite = TEXT_COMMAND_REWRITES.find(([command]) => content.startsWith(command, at));
    if (rewrite) {
      out += rewrite[1];
      // Moves past the command in the source and never rescans the replacement, so the `\_` within
      // `\_{}` is not rewritten again.
      at += rewrite[0].length;
    } else {
      out += content[at];
      at += 1;
    }
  }
  return out;
}

export function rewriteTextCommands(latex: string): string {
  let out = "";
  let position = 0;
  for (;;) {
    const start = latex.indexOf(TEXT_GROUP, position);
    if (start === -1) {
      out += latex.slice(position);
      break;
    }
    out += latex.slice(position, start + TEXT_GROUP.length);
    position = start + TEXT_GROUP.length;
    // `position` is already past the group's own opening brace, so the count starts at 1 and
    // reaches 0 at its partner.
    let depth = 1;
    let scan = position;
    while (scan < latex.length && depth > 0) {
      const char = latex[scan];
      // A brace after a backslash is text: in `\text{a\}b}` the first closing brace leaves the
      // depth at 1 and the second ends the group.
      const escaped = scan > 0 && latex[scan - 1] === "\\";
      if (char === "{" && !escaped) depth += 1;
      else if (char === "}" && !escaped) depth -= 1;
      scan += 1;
    }
    // The group never closes, so the rest is copied unchanged.
    if (depth > 0) {
      out += latex.slice(position);
      break;
    }
    // `scan` stands one past the closing brace: for `\text{a\_b}` it is 11, so the content is the
    // slice from 6 to 10.
    out += rewriteGroup(latex.slice(position, scan - 1)) + "}";
    position = scan;
  }
  return out.trim();
}
