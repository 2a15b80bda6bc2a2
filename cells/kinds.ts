// The cell kinds beside the sheet core's own: one import per kind folder.
import "./documentation/kind.js";
import "./import/kind.js";
import "./piecewise/kind.js";
import "./plot/kind.js";
import "./system/kind.js";
