/*
 * Checks FluidCell from naming through error messages and engine functions to the saved record.
 * The property tables are loaded once for the whole run, while the parser, the app state and the
 * sheet's fluid settings are rebuilt before each test. Most tests build a cell through cellOf,
 * which lays the given fields over a default record and waits for the name's parse, because the
 * checks and the function both depend on its result. Expected messages are compared as whole
 * strings, so their order counts as well as their wording.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { unitDimensions } from "../../parser/unitValues.js";
import { AppState } from "../../sheet/appState.js";
import type { CellRecord } from "../../sheet/baseCell.js";
import { getDefaultFluidConfig, type FluidConfig } from "../../sheet/sheetConfig.js";
import { answerWithRealParser, FakePageStore, FakeParser } from "../../sheet/testFakes.js";
import { FluidCell, type FluidCellRecord } from "./fluidCell.js";

let sheetFluid: FluidConfig;

// The tables are static and start out empty, so they must be loaded before a cell is built; with
// empty maps errorCheck would report even Water as an unknown fluid.
beforeAll(() => FluidCell.init());

beforeEach(() => {
  const parser = new FakeParser();
  answerWithRealParser(parser);
  // The instance is not kept: it is built for what its constructor sets up, and that must happen
  // before a test creates a cell.
  new AppState({ parser, pageStore: new FakePageStore() });
  // New settings for each test let a test change them in place without affecting the next one.
  sheetFluid = getDefaultFluidConfig();
});

/**
 * Expected vectors come from the same conversion the cell uses, so the tests show which unit a key
 * is given, not whether units convert correctly.
 */
const dims = (units: string): number[] => unitDimensions(units).dimensions;

/** A cell from a record over the defaults, its name parsed. */
async function cellOf(fields: Partial<FluidCellRecord> = {}, fluidConfig: Partial<FluidConfig> = {}): Promise<FluidCell> {
  // A default cell supplies the fields a test leaves out. The fluid settings are merged last and
  // on their own, so a fluidConfig placed in fields would be overwritten.
  const start = new FluidCell(sheetFluid);
  const record = { ...start.serialize(), id: 3, ...fields, fluidConfig: { ...getDefaultFluidConfig(), ...fluidConfig } };
  // The suggested name depends on the fluid, output and inputs, so a probe built from the same
  // record works it out. A latex that a test passes is kept, even when it is empty.
  if (fields.latex === undefined) {
    const probe = new FluidCell(sheetFluid, record);
    record.latex = probe.getSuggestedName(sheetFluid);
  }
  const cell = new FluidCell(sheetFluid, record);
  // errorCheck reads the parse error and getFluidFunction the parsed statement, so the cell is
  // handed over after the parse has answered.
  await cell.mathField.parsingPromise;
  return cell;
}

async function messagesOf(fields: Partial<FluidCellRecord>, fluidConfig: Partial<FluidConfig> = {}): Promise<string> {
  const cell = await cellOf(fields, fluidConfig);
  // The constructor's own check ran before the name was parsed; this second run replaces its
  // outdated messages.
  cell.errorCheck(sheetFluid);
  return cell.errorMessage;
}

describe("a new fluid cell", () => {
  it("suggests WaterDGivenTP and gives its function with the units' dimensions", async () => {
    const cell = new FluidCell(sheetFluid);
    expect(cell.error).toBe(true); // the name's parse has not answered yet
    expect(cell.errorMessage).toBe("Invalid function name");
    await cell.mathField.parsingPromise;
    expect(cell.mathField.latex).toBe("WaterDGivenTP");
    // getFluidFunction repeats the check itself, so the name error seen above is gone. The sheet
    // id plays no part here, since it enters the names of constants alone.
    const { fluidFunction, statement } = cell.getFluidFunction(sheetFluid, "ab-12");
    expect(fluidFunction).toEqual({
      name: "WaterDGivenTP_as_variable",
      fluid: "Water",
      output: "D",
      outputDims: dims("kg/m^3"),
      input1: "T",
      input2: "P",
      input1Dims: dims("K"),
      input2Dims: dims("Pa"),
    });
    expect(statement).toBeNull();
    // Sharing the sheet's object would let a change to this cell's fluid alter the sheet's.
    expect(cell.fluidConfig).not.toBe(sheetFluid);
  });

  it("defines a constant through a hidden function named by sheet and cell", async () => {
    const cell = await cellOf({ output: "TCRIT", input1: "TCRIT", input2: "TCRIT" });
    expect(cell.mathField.latex).toBe("WaterTCritical");
    // The sheet id loses its hyphen and underscore and the cell's id 3 is appended, which gives
    // _fluid_func_5f3a9c0e_3.
    const { fluidFunction, statement } = cell.getFluidFunction(sheetFluid, "5f3a-9c_0e");
    expect(cell.errorMessage).toBe("");
    const zeros = Array.from({ length: 9 }, () => 0);
    expect(fluidFunction).toEqual({
      name: "_fluid_func_5f3a9c0e_3",
      fluid: "Water",
      output: "TCRIT",
      outputDims: dims("K"),
      input1: "",
      input2: "",
      input1Dims: zeros,
      input2Dims: zeros,
    });
    expect(statement).toMatchObject({ type: "assignment", name: "WaterTCritical_as_variable", sympy: "_fluid_func_5f3a9c0e_3(0,0)", params: [] });
    // Object.keys follows insertion order, so adding, dropping or moving a field of the statement
    // fails here.
    expect(Object.keys(statement!)).toEqual([
      "type", "name", "sympy", "params", "variableNameMap", "isFunctionArgument", "isFunction", "implicitParams", "functions",
      "arguments", "localSubs", "isFromPlotCell", "isRange", "isDataTableQuery", "isCodeFunctionQuery", "isCodeFunctionRawQuery",
    ]);
  });

  it("writes humid air's third input into its function", async () => {
    const cell = await cellOf({ output: "Visc", input1: "T", input2: "R", input3: "P" }, { fluid: "HumidAir" });
    // Names use the table's idName, not the key: Visc appears as V and R as Rh, so the inputs T, R
    // and P become TRhP.
    expect(cell.mathField.latex).toBe("HumidAirVGivenTRhP");
    const { fluidFunction } = cell.getFluidFunction(sheetFluid, "s");
    expect(fluidFunction).toMatchObject({ fluid: "HumidAir", output: "Visc", outputDims: dims("Pa*s"), input3: "P", input3Dims: dims("Pa") });
  });
});

describe("the cell's check", () => {
  // Each row holds a title, record fields, fluid settings and the full message expected. Fields
  // left out stay at D given T and P for Water. Bounds are inclusive: with a maximum of 0.56, 0.56
  // passes and 0.57 does not.
  it.each<[string, Partial<FluidCellRecord>, Partial<FluidConfig>, string]>([
    ["equal inputs", { output: "T", input1: "T", input2: "T" }, {}, "Two unique inputs are required, Input 1 must differ from the output, Input 2 must differ from the output"],
    ["a constant ignores its inputs", { output: "TCRIT", input1: "TCRIT", input2: "TCRIT" }, {}, ""],
    ["an incompressible output", { output: "Q" }, { fluid: "INCOMP::MEG" }, "Output Q is not valid for incompressible fluid model"],
    ["an incompressible input", { input1: "Q" }, { fluid: "INCOMP::MEG" }, "Input 1 Q is not valid for incompressible fluid model"],
    ["a constant that is no input", { input1: "TCRIT" }, {}, "TCritical cannot be used as an input"],
    ["the upper bound passes", {}, { fluid: "INCOMP::MEG2", incompMixConc: 0.56 }, ""],
    ["above the bound", {}, { fluid: "INCOMP::MEG2", incompMixConc: 0.57 }, "Concentration must be less than or equal to 0.56"],
    ["below the bound", {}, { fluid: "INCOMP::AEG", incompMixConc: 0.05 }, "Concentration must be greater than or equal to 0.1"],
    ["an empty concentration", {}, { fluid: "INCOMP::MEG2", incompMixConc: null as unknown as number }, "Concentration must be a number"],
    ["humid air without pressure", { output: "H", input1: "T", input2: "W", input3: "R" }, { fluid: "HumidAir" }, "One of the inputs must be pressure for the HumidAir fluid model"],
    ["humid air's input-only key as output", { output: "P", input1: "T", input2: "W", input3: "R" }, { fluid: "HumidAir" }, "P cannot be used as an output"],
    ["humid air's output-only key as input", { output: "H", input1: "Visc", input2: "W", input3: "P" }, { fluid: "HumidAir" }, "V cannot be used as an input"],
    ["humid air's repeated input", { output: "T", input1: "T", input2: "P", input3: "P" }, { fluid: "HumidAir" }, "Three unique inputs are required, Input 1 must differ from the output"],
    ["a key of the other table", { output: "D" }, { fluid: "HumidAir" }, "Unknown output D"],
    ["an unknown input", { input2: "XYZ" }, {}, "Unknown input XYZ"],
    ["an unknown fluid", {}, { fluid: "Unobtainium" }, "Unknown fluid Unobtainium"],
  ])("%s", async (_, fields, fluidConfig, expected) => {
    // An exact comparison also catches surplus messages. With P as humid air's output, for
    // instance, the check stops at the output and does not go on to report the missing pressure
    // input.
    expect(await messagesOf(fields, fluidConfig)).toBe(expected);
  });

  // The sum may miss 1 by up to 1e-6: 0.5 + 0.5000005 is off by 5e-7 and passes, 0.5 + 0.500002 is
  // off by 2e-6 and fails. A null fraction counts as 0.
  it.each<[string, FluidConfig["customMixture"], string]>([
    ["within the tolerance", [{ fluid: "R32", moleFraction: 0.5 }, { fluid: "R125", moleFraction: 0.5000005 }], ""],
    ["off the sum", [{ fluid: "R32", moleFraction: 0.5 }, { fluid: "R125", moleFraction: 0.500002 }], "All mole fractions must add up to 1.0 for a user defined mixture"],
    ["duplicates", [{ fluid: "R32", moleFraction: 0.5 }, { fluid: "R32", moleFraction: 0.5 }], "Duplicate components are not allowed for user defined mixture"],
    ["an empty key", [{ fluid: "R32", moleFraction: 0.5 }, { fluid: "R125", moleFraction: 0.5 }, { fluid: "", moleFraction: 0 }], "Unknown fluid  in custom mixture"],
    ["no component fluid", [{ fluid: "R32", moleFraction: 0.5 }, { fluid: "IF97::Water", moleFraction: 0.5 }], "Invalid fluid IF97::Water in custom mixture"],
    ["an empty fraction adds nothing", [{ fluid: "R32", moleFraction: 1 }, { fluid: "R125", moleFraction: null as unknown as number }], ""],
  ])("a user-defined mixture: %s", async (_, customMixture, expected) => {
    // The merge in cellOf is shallow, so the row's list replaces the default mixture as a whole.
    expect(await messagesOf({}, { fluid: "CustomMixture", customMixture })).toBe(expected);
  });

  it("names a bad name first and joins every message", async () => {
    // Messages come in the order of the checks: name, output, inputs, concentration.
    expect(await messagesOf({ latex: "1x", output: "Q", input1: "T", input2: "T" }, { fluid: "INCOMP::MEG", incompMixConc: 0.9 })).toBe(
      "Invalid function name, Output Q is not valid for incompressible fluid model, Two unique inputs are required, Concentration must be less than or equal to 0.6",
    );
    // TCRIT is a constant, which changes the wording of the name error and skips the input checks.
    expect(await messagesOf({ latex: "", output: "TCRIT" })).toBe("Invalid constant name");
  });

  it("yields no function while it finds an error", async () => {
    const cell = await cellOf({ input2: "T" });
    // Function and statement are both null, so a caller never receives half a definition.
    expect(cell.getFluidFunction(sheetFluid, "s")).toEqual({ fluidFunction: null, statement: null });
    expect(cell.error).toBe(true);
  });
});

describe("the fluid string", () => {
  // Numbers are printed by String, so a concentration of 1 reads [1]. Keys that are neither the
  // custom mixture nor an incompressible mixture come back unchanged.
  it.each<[Partial<FluidConfig>, string]>([
    [{ fluid: "CustomMixture" }, "HEOS::R32[0.697615]&R125[0.302385]"],
    [{ fluid: "INCOMP::MEG2", incompMixConc: 0.3 }, "INCOMP::MEG2[0.3]"],
    [{ fluid: "INCOMP::AKF", incompMixConc: 1 }, "INCOMP::AKF[1]"],
    [{ fluid: "IF97::Water" }, "IF97::Water"],
    [{ fluid: "R401A.mix" }, "R401A.mix"],
  ])("%o gives %s", async (fluidConfig, expected) => {
    const cell = await cellOf({}, fluidConfig);
    expect(cell.fluidString(sheetFluid)).toBe(expected);
  });

  it("follows the sheet's fluid while the cell uses it, and keeps its own", async () => {
    // The cell does not store the sheet's settings; they are passed to each call, so this object
    // must be the one used below.
    sheetFluid.fluid = "INCOMP::MEG";
    sheetFluid.incompMixConc = 0.25;
    const cell = await cellOf({ useSheetFluid: true, useFluidInName: false }, { fluid: "Ammonia" });
    expect(cell.getSuggestedName(sheetFluid)).toBe("DGivenTP");
    expect(cell.getFluidFunction(sheetFluid, "s").fluidFunction).toMatchObject({ fluid: "INCOMP::MEG[0.25]" });
    // Following the sheet leaves the cell's own settings in place, so they are saved and apply
    // again once the flag is cleared.
    expect(cell.serialize().fluidConfig.fluid).toBe("Ammonia");
    cell.useSheetFluid = false;
    expect(cell.fluidString(sheetFluid)).toBe("Ammonia");
  });
});

describe("the saved record", () => {
  it("reads back unchanged, with its keys in order", async () => {
    const cell = await cellOf({ output: "H", input1: "P", input2: "S", useFluidInName: false, latex: "hps" }, { fluid: "R134a" });
    const record = cell.serialize();
    expect(Object.keys(record)).toEqual(["type", "id", "fluidConfig", "useSheetFluid", "useFluidInName", "output", "input1", "input2", "input3", "latex"]);
    // Passing through JSON cuts shared references, so equality shows that the record alone carries
    // the cell's state.
    expect(new FluidCell(sheetFluid, JSON.parse(JSON.stringify(record)) as CellRecord).serialize()).toEqual(record);
  });

  it("keeps keys the tables lack and reports them", async () => {
    const cell = await cellOf({ output: "NOPE", latex: "f" }, { fluid: "Future.mix" });
    expect(cell.serialize()).toMatchObject({ output: "NOPE", fluidConfig: { fluid: "Future.mix" } });
    // A fluid without a table entry gives no prefix, and an unknown output key is used as its own
    // name.
    expect(cell.getSuggestedName(sheetFluid)).toBe("NOPEGivenTP");
    cell.errorCheck(sheetFluid);
    // An unknown fluid ends the check before the parameters are looked at, so NOPE goes unreported
    // here.
    expect(cell.errorMessage).toBe("Unknown fluid Future.mix");
  });

  it("reads humid air's Cvha as CoolProp's CVha", async () => {
    const cell = await cellOf({ output: "Cvha", input1: "T", input2: "R", input3: "P" }, { fluid: "HumidAir" });
    expect(cell.getFluidFunction(sheetFluid, "s").fluidFunction).toMatchObject({ output: "CVha", outputDims: dims("J/kg/K") });
    // The key is rewritten to CVha on reading, but the table's idName for it is Cvha, and the name
    // is built from that.
    expect(cell.mathField.latex).toBe("HumidAirCvhaGivenTRhP");
  });

  it.each<[string, Record<string, unknown>]>([
    ["useSheetFluid", { useSheetFluid: "yes" }],
    ["output", { output: 4 }],
    ["latex", { latex: null }],
    ["fluidConfig", { fluidConfig: { fluid: "Water", incompMixConc: "0.5", customMixture: [] } }],
    ["fluidConfig", { fluidConfig: { fluid: "Water", incompMixConc: 0.5, customMixture: [{ fluid: 32, moleFraction: 1 }] } }],
  ])("refuses a field of the wrong type: %s", (key, fields) => {
    // Spreading one bad field over a valid record leaves a single cause, so the key in the message
    // shows which test refused it.
    const record = { ...new FluidCell(sheetFluid).serialize(), id: 8, ...fields } as unknown as CellRecord;
    expect(() => new FluidCell(sheetFluid, record)).toThrow(`fluid cell 8 cannot be read: ${key}`);
  });
});
