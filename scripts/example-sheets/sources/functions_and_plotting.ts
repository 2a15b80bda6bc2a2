// Example sheet: a function of position (a beam's deflection curve) queried
// at single points and plotted over a range.
import { bullet, doc, h2, math, p, plot, significantDigits, type ExpectedResult, type SheetSource } from "../cells.js";

/**
 * Kept as a constant because the same text is needed twice, as a cell of the sheet and as a query
 * in the expected results. It passes x as a named argument, so it works only while x has no value
 * of its own in the sheet.
 */
const deflectionAtMidspan = String.raw`w\left(x=\frac{L}{2}\right)=\left\lbrack mm\right\rbrack`;

/**
 * The midspan deflection is worked out twice, by the curve at x = L/2 and by the closed formula
 * w_max, so the two cells check each other. At x = 3 m the bracket is 216 - 108 + 27 = 135 m³, and
 * 3 · 135 / 24 = 16.875 equals 5 · 6⁴ / 384. The limit is 6 m / 250 = 24 mm, which makes the ratio
 * about 0.40. In the first plot the second curve replaces q for that curve alone, and as w is
 * proportional to q it peaks at 1.5 · 9.6167 = 14.43 mm. M stands in a plot of its own because its
 * unit does not fit a length axis.
 */
export const sheet: SheetSource = {
  title: "Beam Deflection: Functions and Plotting",
  sheetId: "3c5e8f0a-1b2d-4e6f-8a9b-0c1d2e3f4a02",
  configure: significantDigits(5),
  cells: [
    doc(
      p`A simply supported steel beam (an IPE 300 section) spans $L=6\left\lbrack m\right\rbrack$ and carries a uniform load $q$. Its deflection $w$ and bending moment $M$ are written once as expressions of the position $x$; because $x$ is never assigned, both are functions of $x$ that can be queried at any point and plotted along the span.`,
      h2`Beam and load`,
      p`Span, load, Young's modulus of steel, and the second moment of area and the elastic section modulus of the IPE 300 about its strong axis:`,
    ),
    math`L=6\left\lbrack m\right\rbrack`,
    math`q=10\left\lbrack\frac{kN}{m}\right\rbrack`,
    math`E=210\left\lbrack GPa\right\rbrack`,
    math`I=8356\left\lbrack cm^{4}\right\rbrack`,
    math`W_{el}=557\left\lbrack cm^{3}\right\rbrack`,
    doc(
      h2`Deflection curve and bending moment`,
      p`Elastic line of a simply supported beam under a uniform load, downward deflection positive:`,
    ),
    math`w=\frac{q\cdot x\cdot\left(L^{3}-2\cdot L\cdot x^{2}+x^{3}\right)}{24\cdot E\cdot I}`,
    math`M=\frac{q\cdot x\cdot\left(L-x\right)}{2}`,
    doc(p`Queried at one point, with $x$ given as a named argument; at midspan the curve gives the textbook value $\frac{5\cdot q\cdot L^{4}}{384\cdot E\cdot I}$:`),
    math(deflectionAtMidspan),
    math`w_{max}=\frac{5\cdot q\cdot L^{4}}{384\cdot E\cdot I}=\left\lbrack mm\right\rbrack`,
    math`w\left(x=1.5\left\lbrack m\right\rbrack\right)=\left\lbrack mm\right\rbrack`,
    math`M\left(x=\frac{L}{2}\right)=\left\lbrack kN\cdot m\right\rbrack`,
    doc(h2`Checks`, p`Serviceability limit $\frac{L}{250}$ and the bending stress at midspan:`),
    math`w_{allow}=\frac{L}{250}=\left\lbrack mm\right\rbrack`,
    math`\frac{w_{max}}{w_{allow}}=`,
    math`\sigma_{max}=\frac{M\left(x=\frac{L}{2}\right)}{W_{el}}=\left\lbrack MPa\right\rbrack`,
    doc(
      h2`Plots along the span`,
      p`Each field of a plot cell is a range query: the lower bound, the varied name and the upper bound, then the units of the plotted values. Further arguments stand beside the range: the second curve is the same beam under a 50 % larger load. The moment plot asks for 101 points instead of the default 51.`,
    ),
    plot([
      String.raw`w\left(0\left\lbrack m\right\rbrack\le x\le L\right)=\left\lbrack mm\right\rbrack`,
      String.raw`w\left(0\left\lbrack m\right\rbrack\le x\le L,q=15\left\lbrack\frac{kN}{m}\right\rbrack\right)=\left\lbrack mm\right\rbrack`,
    ]),
    plot([String.raw`M\left(0\left\lbrack m\right\rbrack\le x\le L\right)\ \mathrm{with}\ 101\ \mathrm{points}\ =\left\lbrack kN\cdot m\right\rbrack`]),
    doc(
      h2`Pitfalls`,
      bullet`Leave the position $x$ unassigned: an assignment such as $x=2\left\lbrack m\right\rbrack$ would turn $w$ into a single number everywhere else in the sheet.`,
      bullet`Both bounds of a range need the units of the varied name: write $0\left\lbrack m\right\rbrack$, not $0$, when $x$ is a length.`,
      bullet`All curves of one plot need compatible units on each axis; plot a deflection and a moment in separate plot cells.`,
      bullet`$I$ here is a name (the second moment of area); the imaginary unit is the lower-case $i$, and $e$ is Euler's number.`,
    ),
  ],
};

/**
 * The first two rows hold the same number on purpose: one comes from the curve, the other from the
 * formula, and an error in either expression would part them. The moment is q · L² / 8 = 10 · 36 /
 * 8 = 45 kN·m, and dividing it by 557 cm³ gives 80.79 MPa. Since w_max and the stress are assigned
 * and queried in a single cell, their query text includes the whole right-hand side and has to
 * follow any edit of the formula.
 */
export const expected: ExpectedResult[] = [
  { query: deflectionAtMidspan, value: 9.6167, units: "mm" },
  { query: String.raw`w_{max}=\frac{5\cdot q\cdot L^{4}}{384\cdot E\cdot I}=\left\lbrack mm\right\rbrack`, value: 9.6167, units: "mm" },
  { query: String.raw`M\left(x=\frac{L}{2}\right)=\left\lbrack kN\cdot m\right\rbrack`, value: 45, units: "kN*m" },
  { query: String.raw`\sigma_{max}=\frac{M\left(x=\frac{L}{2}\right)}{W_{el}}=\left\lbrack MPa\right\rbrack`, value: 80.7899, units: "MPa" },
];
