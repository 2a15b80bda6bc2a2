// Writes the tutorial and the example sheets into resources/sheets from
// their sources in scripts/example-sheets/sources (one module per sheet).
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { register } from "tsx/esm/api";

register();
const { SHEETS_FOLDER, buildSheetFile, sheetModules } = await import("./example-sheets/build.ts");

mkdirSync(SHEETS_FOLDER, { recursive: true });
let failed = false;
for (const { file, sheet } of await sheetModules()) {
  try {
    writeFileSync(join(SHEETS_FOLDER, file), await buildSheetFile(sheet));
    console.log(`wrote ${file}`);
  } catch (error) {
    failed = true;
    console.error(error instanceof Error ? error.message : error);
  }
}
process.exit(failed ? 1 : 0);
