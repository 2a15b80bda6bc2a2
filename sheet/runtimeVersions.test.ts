/*
 * Checks how a sheet's version number is matched against the runtime table. From the last row's
 * release on it is current; below that the answer describes both the shipped runtime and the older
 * match. Sample versions and package details are literals, so they must change along with the
 * table.
 */
import { describe, expect, it } from "vitest";
import { checkRuntime, LATEST_RUNTIME_INFO, RUNTIME_VERSIONS } from "./runtimeVersions.js";
import { CURRENT_SHEET_VERSION } from "./sheetFile.js";

describe("checkRuntime", () => {
  // 20260414 is the last row's own release number, so the boundary is inclusive.
  it.each([20260414, 20260415, 99999999])("finds %i current", (version) => {
    expect(checkRuntime(version)).toEqual({ oldRuntime: false });
  });

  it.each([0, 1, 20250101, 20260413])("finds %i made for the first runtime", (version) => {
    expect(checkRuntime(version)).toEqual({
      oldRuntime: true,
      newPyodideInfo: LATEST_RUNTIME_INFO,
      oldPyodideInfo: RUNTIME_VERSIONS[0]!.info,
      safePermalink: RUNTIME_VERSIONS[0]!.latestPermalink,
    });
  });

  it("finds no row for a negative version", () => {
    // The first row starts at 0, so -1 matches none and both fields stay undefined.
    expect(checkRuntime(-1)).toMatchObject({ oldRuntime: true, oldPyodideInfo: undefined, safePermalink: undefined });
  });

  it("lists the packages of each runtime in order", () => {
    const [old, current] = RUNTIME_VERSIONS.map((row) => row.info);
    expect(Object.keys(old!.availablePackages)).toEqual([
      "sympy", "numpy", "CoolProp", "scipy", "matplotlib", "sklearn", "pandas", "polars", "jinja2", "rich", "nlopt", "drawsvg",
    ]);
    // A null version leaves the key out altogether.
    expect("polars" in current!.availablePackages).toBe(false);
    expect(current!.availablePackages["sklearn"]).toEqual({ pyodideName: "scikit-learn", version: "1.7.0" });
    expect([current!.pythonVersion, current!.pyodideVersion]).toEqual(["3.13.2", "0.29.3"]);
  });

  it("writes sheets for the current runtime", () => {
    expect(CURRENT_SHEET_VERSION).toBeGreaterThanOrEqual(RUNTIME_VERSIONS.at(-1)!.releaseVersion);
    expect(checkRuntime(CURRENT_SHEET_VERSION).oldRuntime).toBe(false);
  });
});
