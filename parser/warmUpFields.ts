import type { WarmUpField } from "./idleWarmUp.js";

// Typical fields of engineering sheets, parsed by a new parser worker while
// it is idle so that the first fields a user types find the parser warm.
export const WARM_UP_FIELDS: readonly WarmUpField[] = [
  ["b=3", "math"],
  ["L=4.5\\left\\lbrack m\\right\\rbrack", "math"],
  ["q=\\frac{w\\cdot L^2}{8}", "math"],
  ["V_{1}=\\frac{Q}{A_{1}}=\\left\\lbrack\\frac{ft}{s}\\right\\rbrack", "math"],
  ["\\tau=\\frac{T\\cdot r}{J}", "math"],
  ["h=\\sqrt{2\\cdot g\\cdot y}", "math"],
  ["p_{a}=101.3\\left\\lbrack kPa\\right\\rbrack", "math"],
  ["u=2.5\\cdot10^{4}\\left\\lbrack Pa\\right\\rbrack", "math"],
  ["N=\\begin{bmatrix}1\\\\ 0\\end{bmatrix}", "math"],
  ["N_{2,1}=", "math"],
  ["\\int_a^b\\left(y\\right)\\mathrm{d}\\left(y\\right)=", "math"],
  ["\\frac{\\mathrm{d}}{\\mathrm{d}\\left(t\\right)}\\left(\\sin\\left(t\\right)\\right)=", "math"],
  ["\\sum_{k=0}^{n}\\left(k\\right)=", "math"],
  ["y_{2}=s^2-1", "math"],
  ["y_{2}\\left(s=3\\left\\lbrack m\\right\\rbrack\\right)=", "math"],
  ["\\mathrm{min}\\left(p,q\\right)=", "math"],
  ["\\cos\\left(\\alpha\\right)^2+e^{-t}=", "math"],
  ["s=1,t=2", "math"],
  ["a\\sim3,b\\sim1", "id_list"],
  ["0<y\\le2", "condition"],
  ["\\left|z\\right|-c+d!=", "math"],
  ["\\left\\lbrack\\frac{kg}{m^3}\\right\\rbrack", "units"],
  ["x^2+1", "expression"],
];
