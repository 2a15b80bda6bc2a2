// The views of the cell kinds beside the sheet core's own: one import per kind folder.
import "./code/view.js";
import "./dataTable/view.js";
import "./documentation/view.js";
import "./fluids/view.js";
import "./import/view.js";
import "./piecewise/view.js";
import "./plot/view.js";
import "./system/view.js";
import "./table/view.js";
