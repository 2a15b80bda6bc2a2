// The reference sheet that the quick-reference guide is exported from: the
// input language on one page, with a few cells calculated live.
import { bullet, doc, h2, math, p, system, type SheetSource } from "../example-sheets/cells.js";

/**
 * Cells build on earlier ones: F = 12 kN and L = 2.5 m give M = 12 · 2.5 / 4 = 7.5 kN m, queried
 * once in default units and once in kN m. With f = x^2 + 1, f(x=3) is 10; x^2 = 9 gives -3 and 3;
 * the matrix product is (4, 7). No math cell may assign x, since the function call and the solve
 * cell both need it free; the bold examples in the text cells are prose and assign nothing. The
 * guide's test looks for the title, 7.5, 10 and −3 and accepts one page only, so new cells must
 * still fit and changed numbers must be changed there too.
 */
export const sheet: SheetSource = {
  title: "Sumbright Quick Reference",
  sheetId: "3c0f7f3e-5a61-4d0b-9f7e-2b8c6d1e4a90",
  cells: [
    doc(
      p`Every math cell holds one statement. Type it as plain keys; the field shows it as formatted math.`,
      h2`Assignments and queries`,
      bullet`**x = 2 [m]** assigns a value; units go in square brackets.`,
      bullet`**x =** asks for a value; **x = [mm]** asks for it in other units.`,
      bullet`Names: a letter or Greek name with a subscript (**F_max**), no spaces. Products are written out with a star: **ab** is one name, not a times b.`,
      bullet`Compound units: **[kN m]** or **[m/s^2]**; a quotient typed with **/** becomes a fraction.`,
      bullet`A comment in a math cell starts with a double quote.`,
      bullet`Built in: **pi**, **e**, **i**; **sqrt**, **sin**, **ln**, **log**, **abs**, **max** and more.`,
    ),
    math`F=12\left\lbrack kN\right\rbrack`,
    math`L=2.5\left\lbrack m\right\rbrack`,
    math`M=\frac{F\cdot L}{4}`,
    math`M=`,
    math`M=\left\lbrack kN\cdot m\right\rbrack`,
    doc(p`A result without units asked for comes in the sheet's default units: the moment M above shows as J, as N m and J are the same dimension.`),
    doc(
      h2`Functions and ranges`,
      bullet`Any name can be called with its inputs set by name: with **f = x^2 + 1** (x not defined), **f(x=3) =** gives 10.`,
      bullet`**f(0 <= x <= 2) =** in a plot cell draws f over a range of x; give both ends units when x has units.`,
      bullet`\int, \der and \sum (typed with a backslash) insert an integral, a derivative and a sum.`,
    ),
    math`f=x^2+1`,
    math`f\left(x=3\right)=`,
    doc(
      h2`Solving equations`,
      bullet`A system-solve cell takes equations such as **x^2 = 9** and the names to solve for; exact solutions, or numerical ones from a guess.`,
    ),
    system([String.raw`x^2=9`], "x"),
    doc(
      h2`Matrices and vectors`,
      bullet`Insert a matrix with the toolbar's matrix key; **@** multiplies matrices and **Ctrl+'** transposes.`,
    ),
    math`A=\begin{bmatrix}2 & 1\\ 1 & 3\end{bmatrix}`,
    math`A\cdot\begin{bmatrix}1\\ 2\end{bmatrix}=`,
    doc(
      h2`Marks and settings`,
      bullet`A red mark is a syntax error; a units mismatch or an undefined name is shown beside the result.`,
      bullet`**File > Sheet Settings** sets the number format and the default units of results.`,
      h2`Keys`,
      bullet`**Enter** new math cell, **Ctrl+Enter** insert any cell, **Ctrl+D** delete cell, **Ctrl+S** save, **Ctrl+F** find.`,
      bullet`**^** exponent, underscore subscript, **Ctrl+E** times ten to the power, **"** comment mode, **Tab** next slot.`,
      bullet`Help lists every key (**Keyboard Shortcuts**) and unit (**Supported Units**).`,
    ),
  ],
};
