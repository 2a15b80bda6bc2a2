// Registers the command families, once, at load.
import "./fraction-commands.js";
import "./operator-commands.js";
import "./overunder-commands.js";
import "./style-commands.js";
