// The code cell's text parts: its fenced block in documents and the tooltip
// that lists the Python environment.
import type { PythonEnvironmentInfo } from "../../sheet/runtimeVersions.js";

export function codeMarkdown(code: string): string {
  return "```python\n" + code + "\n```\n\n";
}

export function environmentText(info: PythonEnvironmentInfo): string {
  const modules = Object.entries(info.availablePackages)
    .sort(([a], [b]) => (a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0))
    .map(([name, { version }]) => `${name} ${version}`);
  return [
    "Python Environment",
    `Python ${info.pythonVersion}`,
    `Pyodide ${info.pyodideVersion}`,
    "",
    "Available Python Modules",
    ...modules,
  ].join("\n");
}
