// Example sheet: data tables, with the interpolation and the fit of a measured pump curve.
import { bullet, doc, h2, math, p, plot, type ExpectedResult, type SheetSource } from "../cells.js";
import { dataTable, sixDigits } from "../dataCells.js";

/**
 * String.raw keeps the backslashes that a plain template would turn into escapes: \r in \right
 * would become a carriage return and \f in \frac a form feed. The same text goes into the
 * assignment of Q_op and into both bounds of the plotted range, so the three stay in one unit.
 */
const LPS = String.raw`\left\lbrack\frac{L}{s}\right\rbrack`;

/**
 * The numbers in inputs and output are column positions counted from 0, so 0 is Q and 1 is H;
 * moving or inserting a column means changing them in both functions. Q_op is 5 L/s, halfway
 * between the rows at 4 and 6, so PumpHead gives (29.1 + 25.6) / 2 = 27.35 m. The power cell takes
 * H_op, not H_fit, so editing the fit leaves P_h as it is. The prose states the 0.2 m gap and the
 * 10 L/s end of the table as plain text, which has to follow any edit of the values.
 */
export const sheet: SheetSource = {
  title: "Data Tables",
  sheetId: "6f1d2c8e-3b4a-4f5e-9a7b-0c1d2e3f4a06",
  configure: sixDigits,
  cells: [
    doc(
      p`A data table holds measured values in columns, each column with its units. This sheet takes the head of a centrifugal pump, measured at six flow rates, and finds the head at the operating point twice: by interpolating between the measured points, and from a parabola fitted through all of them. The hydraulic power follows.`,
      p`The table defines two functions of its columns (shown under the table): **PumpHead** interpolates H linearly in Q, and **PumpHeadFit** is the least-squares polynomial of order 2. Both are called with a flow rate in any units of volume per time.`,
    ),
    dataTable(
      [
        { name: "Q", units: String.raw`\left[\frac{L}{s}\right]`, values: ["0", "2", "4", "6", "8", "10"] },
        { name: "H", units: String.raw`\left[m\right]`, values: ["32.0", "31.2", "29.1", "25.6", "20.8", "14.5"] },
      ],
      [
        { name: "PumpHead", type: "interpolation", inputs: [0], output: 1 },
        { name: "PumpHeadFit", type: "polyfit", inputs: [0], output: 1, order: 2 },
      ],
    ),
    doc(h2`Head at the operating point`, p`The system curve crosses the pump curve at 5 L/s, between two measured points.`),
    math`Q_{op}=5${LPS}`,
    math`H_{op}=\mathrm{PumpHead}\left(Q_{op}\right)`,
    math`H_{op}=`,
    math`H_{fit}=\mathrm{PumpHeadFit}\left(Q_{op}\right)`,
    math`H_{fit}=`,
    doc(p`The two differ by about 0.2 m: the measured curve bends between 4 and 6 L/s, which the straight line between the two points misses and the parabola follows.`),
    doc(h2`Hydraulic power`),
    math`\rho=998\left\lbrack\frac{kg}{m^3}\right\rbrack`,
    math`g=9.81\left\lbrack\frac{m}{s^2}\right\rbrack`,
    math`P_{h}=\rho\cdot g\cdot Q_{op}\cdot H_{op}`,
    math`P_{h}=\left\lbrack kW\right\rbrack`,
    doc(h2`The fitted curve`, p`A fit is a function like any other: given a name that is not defined (here q), it can be plotted over a range.`),
    math`H_{c}=\mathrm{PumpHeadFit}\left(q\right)`,
    plot([String.raw`H_{c}\left(0${LPS}\le q\le10${LPS}\right)=\left\lbrack m\right\rbrack`]),
    doc(
      h2`Pitfalls`,
      bullet`An interpolation does not extrapolate: **PumpHead(12 [L/s])** is an error, as the table ends at 10 L/s. A fit gives a value anywhere, but outside the measured range it is a guess.`,
      bullet`The input column of an interpolation must not repeat a value, and every entry of a column is a plain number in the column's units.`,
      bullet`Give the operating point and the plotted flow rate names of their own (here Q_op and q), apart from the table's column names Q and H.`,
      bullet`A fit of high order through few points follows the noise of the measurement; order 2 or 3 is usually enough for a pump curve.`,
    ),
  ],
};

/**
 * Queries repeat the text of cells in the sheet, so a change to one belongs in the other too. The
 * parabola gives 27.528 m at 5 L/s, 0.178 m above the straight line. The power is 998 · 9.81 ·
 * 0.005 · 27.35 = 1338.83 W, or 1.33883 kW.
 */
export const expected: ExpectedResult[] = [
  { query: String.raw`H_{op}=`, value: 27.35, units: "m" },
  { query: String.raw`H_{fit}=`, value: 27.528125, units: "m" },
  { query: String.raw`P_{h}=\left\lbrack kW\right\rbrack`, value: 1.33883, units: "kW", tolerance: 1e-4 },
];
