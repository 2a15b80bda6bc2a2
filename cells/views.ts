// The views of the cell kinds beside the sheet core's own: one import per kind folder.
import "./documentation/view.js";
import "./import/view.js";
import "./piecewise/view.js";
import "./plot/view.js";
import "./system/view.js";
