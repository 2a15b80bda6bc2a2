/*
 * Checks how a resource name turns into a path. A table drives resourcePath with an invented
 * installed location, then a second test looks for real files on disk under the running code's own
 * location. That test sets the platform to linux itself, so the linux converter files must be in
 * place whatever system runs it.
 */
import { accessSync, constants } from "node:fs";
import { describe, expect, it } from "vitest";
import { currentResourceLocation, resourcePath } from "./resourcePath.js";

describe("resourcePath", () => {
  // Because resourcesFolder is set, mainFolder is never read; /x/y would show up in a result if it
  // were.
  const installed = (platform: string, arch = "x64") => ({ platform, arch, resourcesFolder: "/opt/app/resources", mainFolder: "/x/y" });

  it.each([
    ["linux", "x64", "pandoc", true, { path: "/opt/app/resources/linux/pandoc" }],
    ["win32", "x64", "typst", true, { path: "/opt/app/resources/win32/typst.exe" }],
    ["darwin", "x64", "pandoc", true, { path: "/opt/app/resources/darwin-x64/pandoc" }],
    ["darwin", "arm64", "typst", true, { path: "/opt/app/resources/darwin-arm64/typst" }],
    ["darwin", "ppc", "pandoc", true, { error: "Unsupported macOS architecture: ppc" }],
    ["aix", "x64", "pandoc", true, { error: "Unsupported platform for document generation: aix" }],
    ["aix", "x64", "doc_filters.lua", false, { path: "/opt/app/resources/universal/doc_filters.lua" }],
  ])("%s %s: %s", (platform, arch, name, specific, expected) => {
    expect(resourcePath(name, specific, installed(platform, arch))).toEqual(expected);
  });

  it("finds the shipped files of this build two levels above the main-process code", () => {
    const location = currentResourceLocation();
    // Two steps up from /build/main/export give /build, then resources/linux/pandoc is appended.
    expect(resourcePath("pandoc", true, { ...location, mainFolder: "/build/main/export", platform: "linux" }))
      .toEqual({ path: "/build/resources/linux/pandoc" });
    for (const [name, specific] of [["pandoc", true], ["typst", true], ["doc_filters.lua", false],
      ["reference_letter.docx", false], ["reference_a4.docx", false]] as const) {
      const found = resourcePath(name, specific, { ...location, platform: "linux" });
      if (!("path" in found)) throw new Error(found.error);
      // accessSync throws when the file is absent or lacks the permission, which fails the test
      // without an expect.
      accessSync(found.path, specific ? constants.X_OK : constants.R_OK);
    }
  });
});
