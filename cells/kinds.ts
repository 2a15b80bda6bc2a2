// The cell kinds beside the sheet core's own: one import per kind folder.
import "./code/kind.js";
import "./dataTable/kind.js";
import "./documentation/kind.js";
import "./fluids/kind.js";
import "./import/kind.js";
import "./piecewise/kind.js";
import "./plot/kind.js";
import "./system/kind.js";
import "./table/kind.js";
