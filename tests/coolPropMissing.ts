// Whether the set-up could install CoolProp beside the application: tests of
// fluid functions are skipped without it, and say why.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { PACKAGE_FOLDER } from "../engine_host/pythonChild.js";

function coolPropMissing(): string | undefined {
  if (existsSync(join(PACKAGE_FOLDER, "CoolProp", "__init__.py"))) return undefined;
  // the set-up notes why it could not install it
  let why = "";
  try {
    why = readFileSync(join(PACKAGE_FOLDER, "coolprop-missing.txt"), "utf8").trim();
  } catch {
    why = "";
  }
  return `fluid functions are unavailable: ${why || "CoolProp is not installed"}`;
}

/** Why fluid functions cannot be tested here, or undefined when CoolProp is installed. */
export const COOLPROP_MISSING = coolPropMissing();
