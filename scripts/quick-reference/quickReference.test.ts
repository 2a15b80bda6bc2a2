// The shipped quick-reference guide: one page, exported from the reference
// sheet after the engine calculated it.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { expect, test } from "vitest";
import { APP_FOLDER, QUICK_REFERENCE_GUIDE } from "../../main/appFolder.js";

const guide = join(APP_FOLDER, QUICK_REFERENCE_GUIDE);
const poppler = (program: string, ...args: string[]): string =>
  execFileSync(program, args, { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });

test("the guide is a one-page PDF (run scripts/make-quick-reference.mjs to remake it)", () => {
  expect(poppler("pdfinfo", guide)).toMatch(/^Pages:\s+1$/m);
});

test("the guide shows the reference sheet's calculated results", () => {
  const text = poppler("pdftotext", "-layout", guide, "-");
  expect(text).toContain("Sumbright Quick Reference");
  // the moment in the units asked for, the called function's value and the solution (math letters are italic)
  expect(text).toMatch(/= 7\.5\s*\[/);
  expect(text).toMatch(/= 3\) = 10\b/);
  expect(text).toMatch(/Solution = \{.*−3/);
});
