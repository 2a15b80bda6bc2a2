// The tutorial: what a new user needs to write a first calculation.
import type { FormatOptions, MathCellConfig } from "../../../sheet/sheetConfig.js";
import { bullet, doc, h2, math, mathWith, p, plot, type ExpectedResult, type SheetSource } from "../cells.js";

/**
 * Builds a complete cell configuration from the few number settings that differ. The spread comes
 * last, so a passed option replaces its default and the others stay: { notation: "fixed",
 * precision: 2 } keeps the exponent limits -3 and 5. A key passed explicitly as undefined would
 * also replace its default. Precision 15 and the two limits are the same figures that the sheet's
 * paragraph on number format tells the reader, so the text and these defaults should change
 * together.
 */
const format = (formatOptions: Partial<FormatOptions>): MathCellConfig => ({
  symbolicOutput: false,
  showIntermediateResults: false,
  formatOptions: { notation: "auto", precision: 15, lowerExp: -3, upperExp: 5, ...formatOptions },
});

/**
 * The assignment behind the section on named arguments. v_0, \mu and g are names here rather than
 * numbers, and that is what lets later cells ask for s at another speed or friction. v_0 enters
 * squared, so half the speed gives a quarter of the distance: about 56.2 m at 100 km/h and 14.05 m
 * at 50 km/h. At 80 km/h with \mu = 0.3 it is about 83.9 m, longer than from 100 km/h on the
 * better road.
 */
const stoppingDistance = String.raw`s=\frac{v_{0}^{2}}{2\cdot\mu\cdot g}`;

/**
 * Unlike the sheets that ask for five or six digits, this one has no configure, and its text
 * promises up to 15 significant digits; adding one would make that paragraph wrong. The cells
 * share one set of names, so a_car and v_0 carry subscripts to stay apart from a and v, which are
 * assigned earlier. The plot varies v_0 although it is assigned, as the range takes the place of
 * its value. The three mathWith cells must keep their order, fixed, exponential, engineering,
 * because the paragraph before them describes them in that order.
 */
export const sheet: SheetSource = {
  title: "Introduction to Sumbright",
  sheetId: "3c5e8f0a-1b2d-4e6f-8a9b-0c1d2e3f4a01",
  cells: [
    doc(
      p`A sheet is a list of cells. A math cell holds one assignment or one query, and every result updates as soon as you stop typing. Work through this sheet from top to bottom and change any number to see everything that depends on it follow.`,
      h2`Assignments and queries`,
      p`An assignment gives a name a value: type «a=3». A query is a name or an expression followed by an equals sign, such as «c=»; its value appears to the right of the field.`,
    ),
    math`a=3`,
    math`b=4`,
    math`c=\sqrt{a^{2}+b^{2}}`,
    math`c=`,
    doc(
      p`To add a math cell below the current one press **Shift+Enter**; **Ctrl+Enter** offers the other kinds of cell (documentation, plot, table, equation solving and more).`,
      p`Names may carry a subscript (type «v_0» for $v_{0}$) and may be Greek letters, typed by their names: «alpha» becomes $\alpha$, «mu» becomes $\mu$. The toolbar above the sheet offers the same symbols, functions and units as keys.`,
      p`Each name is assigned once in a sheet, and the order of the cells does not matter to the calculation: a name may be used above the cell that assigns it.`,
      h2`Units`,
      p`Numbers carry units in square brackets: typing «[» after a number opens a unit field, as in $d=120\left\lbrack km\right\rbrack$. Inside the brackets, typing «/» makes a fraction, so quotients of units are written with «\frac»: $\left\lbrack\frac{km}{h}\right\rbrack$, $\left\lbrack\frac{kg}{m^{3}}\right\rbrack$. Products of units are written with a dot ($\left\lbrack N\cdot m\right\rbrack$) and powers with «^».`,
      p`Results are shown in SI units unless the query asks for others: put the units you want after the equals sign. The sheet converts the result, and refuses units of another dimension.`,
    ),
    math`d=120\left\lbrack km\right\rbrack`,
    math`t=1.5\left\lbrack h\right\rbrack`,
    math`v=\frac{d}{t}`,
    math`v=`,
    math`v=\left\lbrack\frac{km}{h}\right\rbrack`,
    doc(
      h2`Multiplication is written out`,
      p`Type «*» for a multiplication dot: $m\cdot a$. Letters side by side are one name ($ma$ is a name of its own, not $m$ times $a$), and a number directly followed by a name, like «2x», is marked as a missing multiplication.`,
    ),
    math`m=1200\left\lbrack kg\right\rbrack`,
    math`a_{car}=2.5\left\lbrack\frac{m}{s^{2}}\right\rbrack`,
    math`F=m\cdot a_{car}`,
    math`F=\left\lbrack kN\right\rbrack`,
    doc(
      h2`Functions and named arguments`,
      p`Every name whose value depends on other names can be evaluated for other values of them. Put the new values in parentheses after the name, each with the name it replaces; the sheet itself keeps its values. The stopping distance of a car braking from $v_{0}$ with friction coefficient $\mu$:`,
    ),
    math`v_{0}=100\left\lbrack\frac{km}{h}\right\rbrack`,
    math`\mu=0.7`,
    math`g=9.80665\left\lbrack\frac{m}{s^{2}}\right\rbrack`,
    math(stoppingDistance),
    math`s=\left\lbrack m\right\rbrack`,
    math`s\left(v_{0}=50\left\lbrack\frac{km}{h}\right\rbrack\right)=\left\lbrack m\right\rbrack`,
    math`s\left(v_{0}=80\left\lbrack\frac{km}{h}\right\rbrack,\mu=0.3\right)=\left\lbrack m\right\rbrack`,
    doc(
      h2`Ranges and plots`,
      p`A range in place of a named argument, lower bound «<=» name «<=» upper bound, asks for the values over that range, and a plot cell draws them. The bounds carry the units of the name they vary; the axis shows them in those units. A plot cell takes several curves, one per field.`,
    ),
    plot([
      String.raw`s\left(0\left\lbrack\frac{km}{h}\right\rbrack\le v_{0}\le130\left\lbrack\frac{km}{h}\right\rbrack\right)=\left\lbrack m\right\rbrack`,
      String.raw`s\left(0\left\lbrack\frac{km}{h}\right\rbrack\le v_{0}\le130\left\lbrack\frac{km}{h}\right\rbrack,\mu=0.3\right)=\left\lbrack m\right\rbrack`,
    ]),
    doc(
      h2`Error marks`,
      p`A red mark beside a field tells you that something is wrong; point at it to read the message. This sheet has none, but you will meet them:`,
      bullet`A mark at a field that is not valid math, such as the unfinished «x=2+» or the missing multiplication of «2x»: nothing in the sheet is calculated until it is fixed, and the footer's **Show Error** button leads to the field.`,
      bullet`A mark beside a result: the field is valid but its result is not, for example units of another dimension in a query («v=[kg]») or a sum of quantities of different dimensions (2 m + 3 s). A name that is never assigned is no error: it stays a symbol in the result.`,
      bullet`An information mark (i) on an empty math cell: the cell holds neither an assignment nor a query.`,
      h2`Number format`,
      p`Results show up to 15 significant digits and switch to a power of ten below $10^{-3}$ and above $10^{5}$. **File > Sheet Settings...** sets the number format of the whole sheet (automatic, fixed, scientific or engineering notation, the precision and the two exponent limits), the units results are shown in when a query names none, and whether results are shown symbolically. The gear button beside a query sets the format of that one cell (a dot on it marks a cell format of its own); the next three cells use fixed notation with 2 decimals, scientific notation with 4 digits, and engineering notation with 3 digits:`,
    ),
    mathWith(String.raw`s=\left\lbrack m\right\rbrack`, format({ notation: "fixed", precision: 2 })),
    mathWith(String.raw`F=\left\lbrack N\right\rbrack`, format({ notation: "exponential", precision: 4 })),
    mathWith(String.raw`\frac{F}{\mu}=\left\lbrack N\right\rbrack`, format({ notation: "engineering", precision: 3 })),
    doc(
      h2`Where to look things up`,
      bullet`**Help > Keyboard Shortcuts...** lists the keys of the math field and of the sheet.`,
      bullet`**Help > Supported Units...** lists every unit with the name to type between the brackets.`,
      bullet`**Help > Example Sheets** holds worked examples: plots of functions, scatter and parametric plots, equation solving, matrices and vectors, data tables, Python code cells and fluid properties.`,
      h2`Pitfalls`,
      bullet`Inside brackets a letter is a unit, outside it is a name: $\left\lbrack g\right\rbrack$ is a gram, while $g$ above is the acceleration of gravity.`,
      bullet`A name can be assigned only once; give a second value its own name, such as $v_{1}$, or pass it as a named argument.`,
      bullet`Temperatures in degC or degF are absolute temperatures. Write temperature differences in K, not in degC.`,
      bullet`Angles are in radians unless they carry units: $\sin\left(30\left\lbrack deg\right\rbrack\right)$ is 0.5, $\sin\left(30\right)$ is not.`,
    ),
  ],
};

/**
 * One result is taken from each of the main steps. c is the 3-4-5 triangle; v is 120 km / 1.5 h =
 * 80 km/h; F is 1200 · 2.5 = 3000 N, shown as 3 kN. For s, 100 km/h is 27.78 m/s, and 27.78² / (2
 * · 0.7 · 9.80665) gives 56.20 m. The query for s in metres stands twice in the sheet, once plain
 * and once in fixed notation with 2 decimals; the quantity is the same and only its display
 * differs. The units string writes a quotient as (km)/(h), while the query uses \frac.
 */
export const expected: ExpectedResult[] = [
  { query: String.raw`c=`, value: 5 },
  { query: String.raw`v=\left\lbrack\frac{km}{h}\right\rbrack`, value: 80, units: "(km)/(h)" },
  { query: String.raw`F=\left\lbrack kN\right\rbrack`, value: 3, units: "kN" },
  { query: String.raw`s=\left\lbrack m\right\rbrack`, value: 56.2013, units: "m", tolerance: 1e-5 },
  { query: String.raw`s\left(v_{0}=50\left\lbrack\frac{km}{h}\right\rbrack\right)=\left\lbrack m\right\rbrack`, value: 14.0504, units: "m" },
];
