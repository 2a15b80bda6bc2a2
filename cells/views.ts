// The views of the cell kinds beside the sheet core's own: one import per kind.
import "./documentation/view.js";
