// Example sheet: vectors and matrices with units: forces and moments, a
// spring system's stiffness matrix, and a rotation.
import { bullet, doc, h2, math, p, significantDigits, type ExpectedResult, type SheetSource } from "../cells.js";

/**
 * Vectors with plain entries get their unit from a factor such as 1 [N], which applies to the
 * whole column. F cannot be written that way, because its second entry P already carries newtons,
 * so its zero gets a unit of its own. The angle needs the same care: W over the two norms is
 * dimensionless, arccos returns the plain number 0.4636, and the factor 1 [rad] makes it a
 * quantity that the query in degrees can convert. R·p_0 turns (1, 0) by 30° into about (0.866,
 * 0.5). Names differ by case and subscript alone: r and R, F and F_R.
 */
export const sheet: SheetSource = {
  title: "Matrices and Vectors",
  sheetId: "3c5e8f0a-1b2d-4e6f-8a9b-0c1d2e3f4a06",
  configure: significantDigits(5),
  cells: [
    doc(
      p`Matrices are inserted from the keys of the toolbar's $\left\lbrack A\right\rbrack$ tab, which also offers a matrix of any size; Tab moves from one entry to the next. A vector is a matrix of one column. Entries may carry units, and the products, inverses and norms keep track of them.`,
      h2`Forces, moments and work`,
      p`Two forces act at a point; their resultant, its magnitude, the moment of the first force about the origin and the work it does along a displacement:`,
    ),
    math`F_{1}=\begin{bmatrix}300\\ 400\\ 0\end{bmatrix}\cdot1\left\lbrack N\right\rbrack`,
    math`F_{2}=\begin{bmatrix}-100\\ 200\\ 150\end{bmatrix}\cdot1\left\lbrack N\right\rbrack`,
    math`F_{R}=F_{1}+F_{2}=\left\lbrack N\right\rbrack`,
    math`\left\Vert F_{R}\right\Vert=\left\lbrack N\right\rbrack`,
    math`r=\begin{bmatrix}0.5\\ 0\\ 0.2\end{bmatrix}\cdot1\left\lbrack m\right\rbrack`,
    doc(p`The moment is the cross product $r\times F_{1}$; type «@» for the $\times$ sign:`),
    math`M_{O}=r\times F_{1}=\left\lbrack N\cdot m\right\rbrack`,
    math`d=\begin{bmatrix}2\\ 1\\ 0\end{bmatrix}\cdot1\left\lbrack m\right\rbrack`,
    math`W=\mathrm{dot}\left(F_{1},d\right)=\left\lbrack J\right\rbrack`,
    doc(p`The angle between the force and the displacement. An inverse trigonometric function gives a plain number of radians; multiplied by $1\left\lbrack rad\right\rbrack$ it becomes an angle that can be shown in degrees:`),
    math`\gamma=\arccos\left(\frac{W}{\left\Vert F_{1}\right\Vert\cdot\left\Vert d\right\Vert}\right)\cdot1\left\lbrack rad\right\rbrack`,
    math`\gamma=\left\lbrack deg\right\rbrack`,
    doc(
      h2`Two springs in series: stiffness matrix`,
      p`Springs $k_{1}$ (wall to node 1) and $k_{2}$ (node 1 to node 2), a load $P$ at node 2. The displacements solve $K\cdot u=F$:`,
    ),
    math`k_{1}=200\left\lbrack\frac{N}{mm}\right\rbrack`,
    math`k_{2}=100\left\lbrack\frac{N}{mm}\right\rbrack`,
    math`P=600\left\lbrack N\right\rbrack`,
    math`K=\begin{bmatrix}k_{1}+k_{2} & -k_{2}\\ -k_{2} & k_{2}\end{bmatrix}`,
    math`F=\begin{bmatrix}0\left\lbrack N\right\rbrack\\ P\end{bmatrix}`,
    math`u=K^{-1}\cdot F`,
    math`u=\left\lbrack mm\right\rbrack`,
    math`u_{2,1}=\left\lbrack mm\right\rbrack`,
    math`\mathrm{det}\left(K\right)=\left\lbrack\frac{N^{2}}{mm^{2}}\right\rbrack`,
    doc(
      h2`Rotation`,
      p`A rotation matrix turns a point by $\theta$; its transpose is its inverse, so $R^{\mathrm{T}}\cdot R$ is the identity:`,
    ),
    math`\theta=30\left\lbrack deg\right\rbrack`,
    math`R=\begin{bmatrix}\cos\left(\theta\right) & -\sin\left(\theta\right)\\ \sin\left(\theta\right) & \cos\left(\theta\right)\end{bmatrix}`,
    math`p_{0}=\begin{bmatrix}1\\ 0\end{bmatrix}\cdot1\left\lbrack m\right\rbrack`,
    math`R\cdot p_{0}=\left\lbrack m\right\rbrack`,
    math`R^{\mathrm{T}}\cdot R=`,
    doc(
      h2`Pitfalls`,
      bullet`Vectors are columns: type «[1;2;3]» (semicolons between rows). «[1,2,3]» is a row of three columns.`,
      bullet`$A\cdot B$ is the matrix product and needs matching inner sizes (a 2×2 matrix times a 2×1 vector). $\times$ is the cross product when both sides are 3×1 (or both 1×3) vectors, and the matrix product otherwise.`,
      bullet`An entry is picked out by its row and column: $u_{2,1}$ is row 2, column 1. $u_{2}$ without the comma is a name of its own.`,
      bullet`A matrix with units in its entries needs consistent units for its inverse; a zero entry next to entries with units is written with units too, as in $F$ above.`,
    ),
  ],
};

/**
 * The moment has three entries, so its row gives the rendered text instead of a value with units.
 * That text depends on the layout of the output too, including the spaces, the leading equals sign
 * and the unit at each entry. By hand, r × F_1 is (0 - 0.2 · 400, 0.2 · 300 - 0, 0.5 · 400 - 0) =
 * (-80, 60, 200). The resultant (200, 600, 150) has the norm √422500 = 650. Each spring carries
 * the full 600 N, so node 1 moves 600 / 200 = 3 mm and node 2 another 600 / 100 = 6 mm, 9 mm
 * together. The determinant is 300 · 100 - 100² = 20000.
 */
export const expected: ExpectedResult[] = [
  { query: String.raw`\left\Vert F_{R}\right\Vert=\left\lbrack N\right\rbrack`, value: 650, units: "N" },
  {
    query: String.raw`M_{O}=r\times F_{1}=\left\lbrack N\cdot m\right\rbrack`,
    text: String.raw`=\begin{bmatrix} -80\left\lbrack N\cdot m\right\rbrack \\ 60\left\lbrack N\cdot m\right\rbrack \\ 200\left\lbrack N\cdot m\right\rbrack \end{bmatrix}`,
  },
  { query: String.raw`W=\mathrm{dot}\left(F_{1},d\right)=\left\lbrack J\right\rbrack`, value: 1000, units: "J" },
  { query: String.raw`\gamma=\left\lbrack deg\right\rbrack`, value: 26.565, units: "deg" },
  { query: String.raw`u_{2,1}=\left\lbrack mm\right\rbrack`, value: 9, units: "mm" },
  { query: String.raw`\mathrm{det}\left(K\right)=\left\lbrack\frac{N^{2}}{mm^{2}}\right\rbrack`, value: 20000, units: "(N^2)/(mm^2)" },
];
