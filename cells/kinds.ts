// The cell kinds beside the sheet core's own: one import per kind.
import "./documentation/kind.js";
import "./dataTable/kind.js";
