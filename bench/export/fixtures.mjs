// What the export benchmarks convert and where they save it: Markdown in the
// cells' conventions, `cells` cells of five kinds in turn.
const PIXEL = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
const CELLS = [
  (i) => `$$ F_{${i}} = m_{${i}} \\cdot a = ${i}\\,\\mathrm{kg} \\cdot 9.81\\,\\frac{\\mathrm{m}}{\\mathrm{s}^{2}} = ${(i * 9.81).toFixed(2)}\\,\\mathrm{N} $$\n\n`,
  (i) => `$\\sigma_{${i}} = \\frac{M_{${i}}}{W} = ${i * 3}\\,\\mathrm{MPa}$ <!-- inline -->\n\n`,
  (i) => `## Step ${i}\n\nThe **load case ${i}** is [critical]{style="color: #e60000;"} for the _left_ support.\n\n`,
  (i) => `|x|y|\n|:----|:----|\n|${i}|${i * i}|\n|${i + 1}|${(i + 1) ** 2}|\n\n`,
  (i) => `![](${PIXEL}){width="300px"}\n\n::: {custom-style="align-center"}\nFigure ${i}\n:::\n\n`,
];

export function sheet(cells) {
  let markdown = "# Benchmark sheet\n";
  for (let i = 0; i < cells; i++) markdown += CELLS[i % CELLS.length](i);
  return markdown;
}

/** An export site that saves to `target` without asking. */
export function savingTo(target) {
  return {
    windowExists: () => true,
    saveFile: async () => ({ canceled: false, filePath: target }),
    showSaveDialog: async () => target,
    defaultDialogPath: (path) => path,
    rememberFolder: () => undefined,
  };
}
