// Writes the quick-reference guide resources/quick_reference.pdf from the
// reference sheet in scripts/quick-reference (needs `make setup` first: the
// built pages, the engine and Chromium).
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { register } from "tsx/esm/api";

register();
const { APP_FOLDER, QUICK_REFERENCE_GUIDE } = await import("../main/appFolder.ts");
const { makeQuickReference } = await import("./quick-reference/exportGuide.ts");

const target = join(APP_FOLDER, QUICK_REFERENCE_GUIDE);
await makeQuickReference(target);
const pages = /^Pages:\s+(\d+)/m.exec(execFileSync("pdfinfo", [target], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }))?.[1];
console.log(`wrote ${target} (${pages ?? "?"} pages)`);
process.exit(pages === "1" ? 0 : 1);
