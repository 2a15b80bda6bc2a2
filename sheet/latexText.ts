// Plain text placed inside `\text{...}` of exported math: every character
// TeX would read as markup is escaped, so a label or message from a sheet
// is shown as it is and never becomes a command.
const ESCAPES: Readonly<Record<string, string>> = {
  "\\": "\\textbackslash{}", "{": "\\{", "}": "\\}", $: "\\$", "&": "\\&", "#": "\\#", _: "\\_", "%": "\\%",
  "^": "\\textasciicircum{}", "~": "\\textasciitilde{}",
};

export function escapeLatexText(text: string): string {
  return text.replace(/[\\{}$&#_%^~]/g, (char) => ESCAPES[char]!);
}
