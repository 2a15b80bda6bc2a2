/*
 * Checks the fluid and parameter tables in two stages. The first compares them with fixed counts,
 * flags and texts and needs nothing but the tables and the unit parser. The second passes the
 * table keys as JSON to a Python process running CoolProp, which prints back the keys it could not
 * evaluate, so an empty list is the pass; it is skipped while COOLPROP_MISSING is defined. The
 * fluid tests share one array of rows in the map's insertion order, so the grouping checks depend
 * on the order in which FLUIDS was filled.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { unitDimensions } from "../../parser/unitValues.js";
import { COOLPROP_MISSING } from "../../tests/coolPropMissing.js";
import {
  FLUID_HA_PROPS_PARAMETERS,
  FLUID_HA_PROPS_PARAMETERS_ORDER,
  FLUID_PROPS_PARAMETERS,
  FLUID_PROPS_PARAMETERS_ORDER,
  FLUIDS,
  type ParameterOrder,
} from "./fluidTables.js";

/**
 * A letter, then letters or digits. Dots, colons, underscores and parentheses fail, which is why a
 * key such as R1336mzz(E) needs a separate idName.
 */
const IDENTIFIER = /^[A-Za-z][A-Za-z0-9]*$/;
const rows = [...FLUIDS.entries()];

describe("the fluid table", () => {
  it("holds seven consecutive groups of the expected sizes, one category each", () => {
    // One [order, category, count] per run of neighbouring rows. A row is compared with the last
    // run alone, so a group split by a foreign row shows up twice: orders 1, 1, 2, 1 would give
    // runs 1, 2, 1 and fail the order check.
    const runs: [string, string, number][] = [];
    for (const [, entry] of rows) {
      const last = runs.at(-1);
      if (last?.[0] === entry.order) last[2] += 1;
      else runs.push([entry.order, entry.category, 1]);
    }
    expect(runs.map(([order]) => order)).toEqual(["1", "2", "3", "4", "5", "6", "7"]);
    expect(runs.slice(0, 6).map(([, , count]) => count)).toEqual([3, 123, 72, 35, 13, 1]);
    // The seventh group has a lower bound instead of an exact size, so rows can be added at the
    // table's end without changing this test.
    expect(runs[6]![2]).toBeGreaterThanOrEqual(11);
    expect(new Set(rows.map(([, entry]) => entry.category)).size).toBe(7);
  });

  it("sets its flags as the groups require", () => {
    const keys = (test: (entry: (typeof rows)[number][1]) => boolean): string[] => rows.filter(([, entry]) => test(entry)).map(([key]) => key);
    expect(keys((entry) => entry.compressibleMixtureComponent)).toHaveLength(124);
    expect(keys((entry) => entry.incompressible)).toHaveLength(120);
    const solutions = keys((entry) => entry.incompressibleMixture);
    expect(solutions).toHaveLength(48);
    // Comparing the keys and not their number shows that a lower limit is set on exactly the
    // solutions. No sort is needed, as both lists are filtered from the same rows.
    expect(keys((entry) => entry.minConcentration !== null)).toEqual(solutions);
    expect(keys((entry) => entry.basic).sort()).toEqual(
      ["Air", "HumidAir", "Water", "R32", "IF97::Water", "INCOMP::MEG", "INCOMP::MPG", "INCOMP::AEG", "INCOMP::APG", "TypicalNaturalGas.mix"].sort(),
    );
    expect(FLUIDS.get("HumidAir")?.compressibleMixtureComponent).toBe(false);
    expect(FLUIDS.get("IF97::Water")?.compressibleMixtureComponent).toBe(false);
  });

  it("gives every fluid a plain identifier, Water to both water models", () => {
    // Collecting the offending rows and expecting none makes a failure print the rows themselves.
    expect(rows.filter(([, entry]) => !IDENTIFIER.test(entry.idName))).toEqual([]);
    // An idName is not unique: both water models give Water, so a fluid has to be looked up by its
    // map key.
    expect([FLUIDS.get("Water")?.idName, FLUIDS.get("IF97::Water")?.idName]).toEqual(["Water", "Water"]);
    expect(FLUIDS.get("GulfCoastGas(NIST1).mix")?.idName).toBe("GulfCoastGasMixture");
    expect(FLUIDS.get("R1336mzz(E)")?.idName).toBe("R1336MZZE");
  });

  it("writes each solution's range into its description", () => {
    for (const [key, entry] of rows.filter(([, row]) => row.incompressibleMixture)) {
      const match = / range: ([\d.]+) - ([\d.]+) \(/.exec(entry.longDescription);
      expect(match, key).not.toBeNull();
      // The limits are compared as numbers, so the text 0 - 0.6 must match stored values 0 and
      // 0.6. The key passed to expect names the failing fluid.
      expect([Number(match![1]), Number(match![2])], key).toEqual([entry.minConcentration, entry.maxConcentration]);
    }
    expect(FLUIDS.get("INCOMP::MEG")?.longDescription).toBe(
      "Incompressible Mass-Based Aqueous Solution, valid concentration range: 0 - 0.6 (all water=0.0, no water=1.0)",
    );
    expect(FLUIDS.get("INCOMP::ZMC")?.longDescription).toContain("Volume-Based Aqueous Solution, valid concentration range: 0.3 - 0.7 (");
    expect(FLUIDS.get("R401A.mix")?.longDescription).toBe(
      "Mole Fractions - R22: 0.578854210704231, R152A: 0.185871453986601, R124: 0.235274335309169",
    );
  });
});

describe("the parameter tables", () => {
  it.each<[string, ReadonlyMap<string, { idName: string; units: string }>, ParameterOrder, number, number]>([
    ["fluids", FLUID_PROPS_PARAMETERS, FLUID_PROPS_PARAMETERS_ORDER, 78, 8],
    ["humid air", FLUID_HA_PROPS_PARAMETERS, FLUID_HA_PROPS_PARAMETERS_ORDER, 21, 11],
  ])("%s: order lists its table's keys once under All, behind Quick Access", (_, table, order, size, quick) => {
    expect(table.size).toBe(size);
    expect(order.filter(([key]) => !table.has(key))).toEqual([]);
    expect(order.slice(0, quick).every(([, group]) => group === "Quick Access")).toBe(true);
    const all = order.slice(quick);
    expect(all.every(([, group]) => group === "All")).toBe(true);
    // What follows the quick entries must be a permutation of the table's keys: a key left out or
    // listed twice makes the sorted lists differ. For fluids that means 8 + 78 = 86 entries in the
    // order list.
    expect(all.map(([key]) => key).sort()).toEqual([...table.keys()].sort());
    expect([...table.values()].filter((row) => !IDENTIFIER.test(row.idName))).toEqual([]);
    // every unit text reads in the units library
    expect([...table.values()].filter((row) => row.units !== "" && !unitDimensions(row.units).unitsValid)).toEqual([]);
  });

  it("flags inputs, constants and the incompressible model's choices", () => {
    const keys = (flag: "input" | "trivial" | "incompressibleInput" | "incompressibleOutput"): string[] =>
      [...FLUID_PROPS_PARAMETERS].filter(([, row]) => row[flag]).map(([key]) => key);
    expect(keys("input")).toHaveLength(13);
    expect(keys("trivial")).toHaveLength(28);
    // No parameter may be both an input and trivial; the two sets of 13 and 28 must stay disjoint.
    expect(keys("input").filter((key) => keys("trivial").includes(key))).toEqual([]);
    expect(keys("incompressibleInput")).toEqual(["D", "H", "P", "S", "T"]);
    expect(keys("incompressibleOutput").filter((key) => keys("trivial").includes(key))).toEqual(["TMAX", "TMIN"]);
    const ha = [...FLUID_HA_PROPS_PARAMETERS.values()];
    expect([ha.filter((row) => row.input).length, ha.filter((row) => row.output).length]).toEqual([15, 19]);
  });
});

// CoolProp itself, as the engine runs it: Debian's Python with the application's packages folder
const ROOT = resolve(import.meta.dirname, "../..");
const PYTHON_PACKAGES = resolve(ROOT, "python_packages");

/**
 * Reads the request from standard input and prints the unknown keys as a JSON list. Apart from
 * mixtures and parameter codes, which are just looked up, a key counts as known when a sample call
 * gives a finite number; an exception, infinity or NaN counts as unknown. The packages folder has
 * to go on sys.path before CoolProp is imported.
 */
const UNKNOWN_KEYS = `
import json, math, sys
sys.path.insert(0, sys.argv[1])
import CoolProp.CoolProp as CP
from CoolProp.HumidAirProp import HAPropsSI
request = json.load(sys.stdin)
listed = lambda name: set(CP.get_global_param_string(name).split(","))
pure, pure_incomp, solutions, mixtures = (listed(name) for name in
    ("FluidsList", "incompressible_list_pure", "incompressible_list_solution", "predefined_mixtures"))
unknown = []
def finite(call):
    try:
        return math.isfinite(call())
    except Exception:
        return False
for fluid in request["fluids"]:
    key, solution, middle = fluid["key"], fluid["solution"], fluid["middle"]
    if key == "HumidAir":
        known = finite(lambda: HAPropsSI("W", "T", 300, "P", 101325, "R", 0.5))
    elif key.endswith(".mix"):
        known = key in mixtures
    elif key.startswith("INCOMP::"):
        name = key[len("INCOMP::"):]
        known = (name in solutions if solution else name in pure_incomp) and finite(
            lambda: CP.PropsSI("TMAX", "T", 0, "P", 0, f"{key}[{middle}]" if solution else key))
    elif key.startswith("IF97::"):
        known = finite(lambda: CP.PropsSI("D", "T", 300, "P", 101325, key))
    else:
        known = key in pure and finite(lambda: CP.PropsSI("TMAX", key))
    if not known:
        unknown.append(key)
for key in request["parameters"]:
    try:
        CP.get_parameter_index(key)
    except Exception:
        unknown.append(key)
for key in request["humidAir"]:
    if not finite(lambda: HAPropsSI(key, "T", 300, "P", 101325, "R", 0.5)):
        unknown.append(key)
print(json.dumps(unknown))
`;

// without CoolProp (the set-up says why) there is nothing to check them against
describe.skipIf(COOLPROP_MISSING !== undefined)("the tables against CoolProp", () => {
  it("use only fluid names and property codes that the installed CoolProp knows", () => {
    expect(existsSync(resolve(PYTHON_PACKAGES, "CoolProp")), "CoolProp is installed by make setup").toBe(true);
    // A solution is tried at the middle of its range, because its limits differ per fluid: 0 to
    // 0.6 gives 0.3, and the script asks for INCOMP::MEG[0.3]. CustomMixture is left out, since it
    // stands for components picked by the user and has no name to look up.
    const fluids = rows
      .filter(([key]) => key !== "CustomMixture")
      .map(([key, entry]) => ({
        key,
        solution: entry.incompressibleMixture,
        middle: entry.incompressibleMixture ? (entry.minConcentration! + entry.maxConcentration!) / 2 : 0,
      }));
    const request = { fluids, parameters: [...FLUID_PROPS_PARAMETERS.keys()], humidAir: [...FLUID_HA_PROPS_PARAMETERS.keys()] };
    // The -I flag makes Python ignore its environment variables and the user's site folder, so the
    // folder passed as an argument decides which CoolProp is loaded. A non-zero exit makes
    // execFileSync throw, so a crashed script cannot pass for an empty list.
    const output = execFileSync("/usr/bin/python3", ["-I", "-c", UNKNOWN_KEYS, PYTHON_PACKAGES], { input: JSON.stringify(request), encoding: "utf8" });
    expect(JSON.parse(output)).toEqual([]);
  });
});
