// Example sheet: matrices and vectors.
import { doc, h1, math, p, type ExpectedResult, type SheetSource } from "../cells.js";

export const sheet: SheetSource = {
  title: "Matrices and Vectors",
  sheetId: "6f1d2c8e-3b4a-4f5e-9a7b-0c1d2e3f4a05",
  cells: [
    doc(h1`Matrices and Vectors`, p`Draft.`),
    math`F=\begin{bmatrix}3\left\lbrack N\right\rbrack\\ 4\left\lbrack N\right\rbrack\end{bmatrix}`,
    math`\left\Vert F\right\Vert=`,
  ],
};

export const expected: ExpectedResult[] = [
  { query: String.raw`\left\Vert F\right\Vert=`, value: 5, units: "N" },
];
