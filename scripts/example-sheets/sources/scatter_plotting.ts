// Example sheet: measured points as a scatter plot, with a fitted line and
// its residuals.
import { bullet, doc, h2, math, p, plot, significantDigits, type ExpectedResult, type SheetSource } from "../cells.js";

/**
 * The factor 1 mm or 1 N after each matrix gives its unit to all six entries, so the numbers
 * inside stay plain. F_fit is written with x, which no cell defines, so the range query can sweep
 * it from 0 to 25 mm; the line then runs from 0 to about 124.79 N. The residuals r use s_test
 * instead and give one value per measured point: at 5 mm, 24.6 - 4.99164·5 is about -0.358 N. A
 * point added to one vector must be added to the other, or the dot product and the scatter query
 * fail.
 */
export const sheet: SheetSource = {
  title: "Scatter Plots: Spring Test",
  sheetId: "3c5e8f0a-1b2d-4e6f-8a9b-0c1d2e3f4a03",
  configure: significantDigits(5),
  cells: [
    doc(
      p`A compression spring was loaded in six steps and its deflection measured. The measured pairs are plotted as points, a spring rate is fitted by least squares, and the fitted line and its residuals are plotted with them. A scatter plot takes two column vectors of equal length: $\left(x,y\right)=$ followed by the units of the two axes.`,
      h2`Measurements`,
    ),
    math`s_{test}=\begin{bmatrix}0\\ 5\\ 10\\ 15\\ 20\\ 25\end{bmatrix}\cdot1\left\lbrack mm\right\rbrack`,
    math`F_{test}=\begin{bmatrix}0.4\\ 24.6\\ 50.3\\ 74.1\\ 99.8\\ 125.2\end{bmatrix}\cdot1\left\lbrack N\right\rbrack`,
    doc(
      h2`Least-squares spring rate`,
      p`For a line through the origin, $F=k\cdot s$, the least-squares rate is the ratio of two dot products:`,
    ),
    math`k=\frac{\mathrm{dot}\left(s_{test},F_{test}\right)}{\mathrm{dot}\left(s_{test},s_{test}\right)}`,
    math`k=\left\lbrack\frac{N}{mm}\right\rbrack`,
    math`F_{fit}=k\cdot x`,
    math`r=F_{test}-k\cdot s_{test}`,
    math`r=\left\lbrack N\right\rbrack`,
    doc(
      h2`Plots`,
      p`The points and the fitted line share one plot cell: the first field is a scatter query, the second a range query over the same length units. The residuals are joined by lines, asked for with the words «with lines» before the equals sign.`,
    ),
    plot([
      String.raw`\left(s_{test},F_{test}\right)=\left\lbrack mm\right\rbrack,\left\lbrack N\right\rbrack`,
      String.raw`F_{fit}\left(0\left\lbrack mm\right\rbrack\le x\le25\left\lbrack mm\right\rbrack\right)=\left\lbrack N\right\rbrack`,
    ]),
    plot([String.raw`\left(s_{test},r\right)\ \mathrm{with\ lines}\ =\left\lbrack mm\right\rbrack,\left\lbrack N\right\rbrack`]),
    doc(
      h2`Pitfalls`,
      bullet`Both vectors must be columns of the same length; a row vector or a missing entry gives an error mark on the plot field.`,
      bullet`Give units either for both axes or for neither.`,
      bullet`«with lines» joins the points in the order of the vectors, so sort the data by its x values first.`,
      bullet`The residuals scatter around zero without a trend, so a straight line through the origin describes this spring; a clear curve in them would call for another model.`,
    ),
  ],
};

/**
 * The dot products are 6863.5 N·mm and 1375 mm², and their quotient is 4.99164 N/mm. Any edit to
 * the measured vectors changes this value.
 */
export const expected: ExpectedResult[] = [
  { query: String.raw`k=\left\lbrack\frac{N}{mm}\right\rbrack`, value: 4.99164, units: "(N)/(mm)" },
];
