// Registers the command families, once, at load.
import "./accent-commands.js";
import "./color-commands.js";
import "./delimiter-commands.js";
import "./enclose-commands.js";
import "./fraction-commands.js";
import "./markup-commands.js";
import "./mathstyle-commands.js";
import "./operator-commands.js";
import "./overunder-commands.js";
import "./rule-commands.js";
import "./spacing-commands.js";
import "./style-commands.js";
import "./tooltip-commands.js";
import "./value-commands.js";
