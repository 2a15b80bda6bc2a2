// A fluid-property cell: one named function of a fluid's property for given
// state inputs, or one named constant of the fluid, computed by the engine.
import type { AssignmentStatement } from "../../parser/statements.js";
import { unitDimensions } from "../../parser/unitValues.js";
import { BaseCell, type CellRecord } from "../../sheet/baseCell.js";
import type { FluidCellModel } from "../../sheet/cellKindModels.js";
import { MathField } from "../../sheet/mathField.js";
import { getDefaultFluidConfig, isFluidConfig, type FluidConfig, type MixtureComponent } from "../../sheet/sheetConfig.js";
import { RecordFields } from "../recordFields.js";
import type { FluidEntry, FluidParameter, HumidAirParameter, ParameterOrder } from "./fluidTables.js";

/**
 * This fluid key switches the cell to the humid air tables and to three inputs instead of two.
 */
export const HUMID_AIR = "HumidAir";
/**
 * With this key the fluid is described by the customMixture list, which is then checked and
 * written into the fluid string.
 */
export const CUSTOM_MIXTURE = "CustomMixture";
/**
 * Largest accepted distance between the sum of mole fractions and 1: 0.9999995 passes, 0.999998
 * does not.
 */
const MIXTURE_TOLERANCE = 1e-6;

/**
 * The saved form of a cell. On reading, an absent setting takes its default, while one of the
 * wrong type makes the constructor throw.
 */
export interface FluidCellRecord extends CellRecord {
  type: "fluid";
  id: number;
  fluidConfig: FluidConfig;
  useSheetFluid: boolean;
  useFluidInName: boolean;
  output: string;
  input1: string;
  input2: string;
  /**
   * Saved for every fluid, though it takes effect for humid air alone.
   */
  input3: string;
  latex: string;
}

/**
 * One function definition for the engine. Each dimension vector belongs to the key beside it and
 * follows from that key's units in the table; for a constant the inputs are empty and their
 * vectors all zero.
 */
export interface FluidFunction {
  name: string;
  fluid: string;
  output: string;
  outputDims: number[];
  input1: string;
  input2: string;
  input1Dims: number[];
  input2Dims: number[];
  /**
   * Set together with input3Dims, and for humid air alone; otherwise both keys are absent.
   */
  input3?: string;
  input3Dims?: number[];
}

/** The dimension vector of a unit text; the empty text is dimensionless. */
export function dimensionsOf(units: string): number[] {
  // Each call builds a new array, so callers may change the result without affecting one another.
  if (units === "") return Array.from({ length: 9 }, () => 0);
  return unitDimensions(units).dimensions;
}

/** A concentration or mole fraction that holds a number. */
export function isNumber(value: unknown): value is number {
  // The type test turns away null and numeric text, and isFinite turns away NaN and the
  // infinities.
  return typeof value === "number" && Number.isFinite(value);
}


/**
 * Holds a choice of fluid, output and inputs with a name, and turns it into a definition for the
 * engine. The constructor fills the fields, starts the name's parse without waiting and runs a
 * first check; getFluidFunction checks again and builds the definition if nothing is wrong. The
 * sheet's settings are passed into each method that needs them and never stored, so a change there
 * takes effect at the next call. The static tables are shared by all cells and must be loaded
 * through init before the first cell is built.
 */
export class FluidCell extends BaseCell implements FluidCellModel {
  static FLUIDS: ReadonlyMap<string, FluidEntry> = new Map();
  static FLUID_PROPS_PARAMETERS: ReadonlyMap<string, FluidParameter> = new Map();
  static FLUID_PROPS_PARAMETERS_ORDER: ParameterOrder = [];
  static FLUID_HA_PROPS_PARAMETERS: ReadonlyMap<string, HumidAirParameter> = new Map();
  static FLUID_HA_PROPS_PARAMETERS_ORDER: ParameterOrder = [];

  /** Loads the tables on first use; later calls do nothing. */
  static async init(): Promise<void> {
    // Calls that overlap before the import settles all pass this test, which merely repeats the
    // same assignments, as a module is evaluated once.
    if (FluidCell.FLUIDS.size > 0) return;
    // The import at the top is type-only and loads nothing at run time; the tables are fetched
    // here.
    const tables = await import("./fluidTables.js");
    FluidCell.FLUIDS = tables.FLUIDS;
    FluidCell.FLUID_PROPS_PARAMETERS = tables.FLUID_PROPS_PARAMETERS;
    FluidCell.FLUID_PROPS_PARAMETERS_ORDER = tables.FLUID_PROPS_PARAMETERS_ORDER;
    FluidCell.FLUID_HA_PROPS_PARAMETERS = tables.FLUID_HA_PROPS_PARAMETERS;
    FluidCell.FLUID_HA_PROPS_PARAMETERS_ORDER = tables.FLUID_HA_PROPS_PARAMETERS_ORDER;
  }

  fluidConfig: FluidConfig;
  useSheetFluid: boolean;
  useFluidInName: boolean;
  output: string;
  input1: string;
  input2: string;
  input3: string;
  mathField: MathField;
  /**
   * This flag and the message hold the result of the last errorCheck and are out of date after a
   * field changes until it runs again.
   */
  error = false;
  errorMessage = "";

  constructor(sheetFluidConfig: FluidConfig, record?: CellRecord) {
    const fields = record ? new RecordFields("fluid", record) : null;
    super("fluid", fields?.id);
    // The declared record type proves nothing about saved data, so values are viewed as unknown
    // and tested one by one.
    const values = (record ?? {}) as unknown as Record<string, unknown>;
    const fail = (key: string): never => {
      throw new Error(`fluid cell ${String(values["id"])} cannot be read: ${key}`);
    };
    const flag = (key: string, fallback: boolean): boolean => {
      const value = values[key];
      // Only undefined counts as absent; a null is a wrong type and is refused.
      if (value === undefined) return fallback;
      if (typeof value !== "boolean") fail(key);
      return value as boolean;
    };
    // The assertion on fields holds because without a record values is empty, so a defined value
    // implies that fields exists.
    const text = (key: string, fallback: string): string => (values[key] === undefined ? fallback : fields!.string(key));
    // files name humid air's heat capacity at constant volume per humid air as CoolProp does not read it
    const parameter = (key: string, fallback: string): string => {
      const value = text(key, fallback);
      return value === "Cvha" ? "CVha" : value;
    };

    const ownConfig = values["fluidConfig"];
    // Malformed settings are refused instead of being replaced by defaults, which would silently
    // change the cell's fluid.
    if (ownConfig !== undefined && !isFluidConfig(ownConfig)) fail("fluidConfig");
    // The record's object is taken over without a copy, so later changes to the cell's fluid
    // settings also show in that record.
    this.fluidConfig = (ownConfig as FluidConfig | undefined) ?? getDefaultFluidConfig();
    this.useSheetFluid = flag("useSheetFluid", false);
    this.useFluidInName = flag("useFluidInName", true);
    this.output = parameter("output", "D");
    this.input1 = parameter("input1", "T");
    this.input2 = parameter("input2", "P");
    this.input3 = parameter("input3", "W");
    this.mathField = new MathField("", "function_name");
    // The suggestion reads the fluid, flags, output and inputs, so it must come after their
    // assignments. A record without latex gets an empty name, not a suggested one.
    const latex = record ? text("latex", "") : this.getSuggestedName(sheetFluidConfig);
    // A constructor cannot await; parsePending shows whether the answer is still outstanding.
    void this.mathField.parseLatex(latex);
    // The parse has not answered yet, so a new cell carries a name error until the check is run
    // again.
    this.errorCheck(sheetFluidConfig);
  }

  override get parsePending(): boolean {
    return this.mathField.parsePending;
  }

  /** The fluid in force: the sheet's or the cell's own. */
  fluidInForce(sheetFluidConfig: FluidConfig): FluidConfig {
    return this.useSheetFluid ? sheetFluidConfig : this.fluidConfig;
  }

  /** Whether the output is a constant of the fluid, whatever the fluid. */
  get isConstant(): boolean {
    // A key missing from the table counts as no constant, which leaves it to errorCheck to report.
    return FluidCell.FLUID_PROPS_PARAMETERS.get(this.output)?.trivial ?? false;
  }

  /**
   * Joins prefix, output and inputs: Water, D, T and P give WaterDGivenTP. Keys the table lacks
   * stand for themselves, so a name results even for unknown parameters.
   */
  getSuggestedName(sheetFluidConfig: FluidConfig): string {
    const fluid = this.fluidInForce(sheetFluidConfig).fluid;
    const prefix = this.useFluidInName ? (FluidCell.FLUIDS.get(fluid)?.idName ?? "") : "";
    const table: ReadonlyMap<string, HumidAirParameter> = fluid === HUMID_AIR ? FluidCell.FLUID_HA_PROPS_PARAMETERS : FluidCell.FLUID_PROPS_PARAMETERS;
    const idName = (key: string): string => table.get(key)?.idName ?? key;
    // A constant does not depend on a state, so its name leaves out the inputs, as in
    // WaterTCritical.
    if (this.isConstant) return prefix + (FluidCell.FLUID_PROPS_PARAMETERS.get(this.output)?.idName ?? this.output);
    const inputs = fluid === HUMID_AIR ? [this.input1, this.input2, this.input3] : [this.input1, this.input2];
    return `${prefix}${idName(this.output)}Given${inputs.map(idName).join("")}`;
  }

  /**
   * Gathers the messages of all checks that apply instead of stopping at the first, then stores
   * the joined text and the flag. It must be called again after a change to the cell, the sheet's
   * fluid or the parsed name.
   */
  errorCheck(sheetFluidConfig: FluidConfig): boolean {
    const messages: string[] = [];
    const constant = this.isConstant;
    if (this.mathField.parsingError) messages.push(constant ? "Invalid constant name" : "Invalid function name");
    const config = this.fluidInForce(sheetFluidConfig);
    const entry = FluidCell.FLUIDS.get(config.fluid);
    // The remaining checks depend on the fluid's table entry, so an unknown fluid ends them here.
    if (!entry) {
      messages.push(`Unknown fluid ${config.fluid}`);
    } else if (config.fluid === HUMID_AIR) {
      this.#checkHumidAir(messages);
    } else {
      this.#checkParameters(entry, constant, messages);
      if (entry.incompressibleMixture) this.#checkConcentration(entry, config.incompMixConc, messages);
      if (config.fluid === CUSTOM_MIXTURE) this.#checkMixture(config.customMixture, messages);
    }
    this.errorMessage = messages.join(", ");
    this.error = messages.length > 0;
    return this.error;
  }

  #checkParameters(entry: FluidEntry, constant: boolean, messages: string[]): void {
    const table = FluidCell.FLUID_PROPS_PARAMETERS;
    const output = checkOutput(table, this.output, messages);
    // Without a usable output row there are no incompressible flags to read, so the inputs are not
    // examined either.
    if (!output) return;
    if (entry.incompressible && !output.incompressibleOutput) messages.push(`Output ${this.output} is not valid for incompressible fluid model`);
    // Whatever the input fields hold is ignored for a constant, even equal keys or keys that are
    // no inputs.
    if (constant) return;
    if (this.input1 === this.input2) messages.push("Two unique inputs are required");
    if (this.input1 === this.output) messages.push("Input 1 must differ from the output");
    if (this.input2 === this.output) messages.push("Input 2 must differ from the output");
    for (const input of [this.input1, this.input2]) checkInput(table, input, messages);
    if (entry.incompressible) {
      [this.input1, this.input2].forEach((input, i) => {
        // A key the table lacks also lands here, so for an incompressible fluid it is reported
        // twice: as unknown and as not valid.
        if (!table.get(input)?.incompressibleInput) messages.push(`Input ${i + 1} ${input} is not valid for incompressible fluid model`);
      });
    }
  }

  #checkConcentration(entry: FluidEntry, concentration: unknown, messages: string[]): void {
    // This test must come first, because a comparison would turn null into 0. A bound of null in
    // the entry means no limit on that side.
    if (!isNumber(concentration)) messages.push("Concentration must be a number");
    else if (entry.minConcentration !== null && concentration < entry.minConcentration) {
      messages.push(`Concentration must be greater than or equal to ${String(entry.minConcentration)}`);
    } else if (entry.maxConcentration !== null && concentration > entry.maxConcentration) {
      messages.push(`Concentration must be less than or equal to ${String(entry.maxConcentration)}`);
    }
  }

  #checkMixture(mixture: MixtureComponent[], messages: string[]): void {
    // A fraction that is not a number adds 0, which keeps the sum from becoming NaN. An empty list
    // sums to 0 and so fails the next test.
    const sum = mixture.reduce((total, component) => total + (isNumber(component.moleFraction) ? component.moleFraction : 0), 0);
    if (Math.abs(sum - 1) > MIXTURE_TOLERANCE) messages.push("All mole fractions must add up to 1.0 for a user defined mixture");
    // The set keeps each fluid once: R32 listed twice gives size 1 against length 2. The message
    // appears once however many repeats there are.
    if (new Set(mixture.map((component) => component.fluid)).size < mixture.length) {
      messages.push("Duplicate components are not allowed for user defined mixture");
    }
    for (const { fluid } of mixture) {
      const entry = FluidCell.FLUIDS.get(fluid);
      if (!entry) messages.push(`Unknown fluid ${fluid} in custom mixture`);
      else if (!entry.compressibleMixtureComponent) messages.push(`Invalid fluid ${fluid} in custom mixture`);
    }
  }

  #checkHumidAir(messages: string[]): void {
    const table = FluidCell.FLUID_HA_PROPS_PARAMETERS;
    if (!checkOutput(table, this.output, messages)) return;
    const inputs = [this.input1, this.input2, this.input3];
    // T, P and P leave two distinct keys out of three, which gives this message once.
    if (new Set(inputs).size < inputs.length) messages.push("Three unique inputs are required");
    inputs.forEach((input, i) => {
      if (input === this.output) messages.push(`Input ${i + 1} must differ from the output`);
    });
    // The test is for the key P in any of the three positions, not a fixed one.
    if (!inputs.includes("P")) messages.push("One of the inputs must be pressure for the HumidAir fluid model");
    for (const input of inputs) checkInput(table, input, messages);
  }

  /** The text that tells CoolProp which fluid and model to use. */
  fluidString(sheetFluidConfig: FluidConfig): string {
    const config = this.fluidInForce(sheetFluidConfig);
    // errorCheck lets an empty mole fraction pass as 0, so it is written as 0 here too, which
    // keeps null out of the text.
    const number = (value: unknown): string => String(isNumber(value) ? value : 0);
    if (config.fluid === CUSTOM_MIXTURE) {
      // R32 at 0.697615 with R125 at 0.302385 becomes HEOS::R32[0.697615]&R125[0.302385].
      return `HEOS::${config.customMixture.map((component) => `${component.fluid}[${number(component.moleFraction)}]`).join("&")}`;
    }
    if (FluidCell.FLUIDS.get(config.fluid)?.incompressibleMixture) return `${config.fluid}[${number(config.incompMixConc)}]`;
    return config.fluid;
  }

  /** The name of this cell's hidden constant function, unique across inserted sheets. */
  constantName(sheetId: string): string {
    // Dropping all but letters and digits keeps the name usable as an identifier inside an
    // expression; the cell's id separates constants of the same sheet.
    return `_fluid_func_${sheetId.replace(/[^A-Za-z0-9]/g, "")}_${this.id}`;
  }

  /**
   * A property yields a function under the user's name and no statement. A constant yields a
   * hidden function plus an assignment that gives its value to the user's name. On an error both
   * parts are null.
   */
  getFluidFunction(sheetFluidConfig: FluidConfig, sheetId: string): { fluidFunction: FluidFunction | null; statement: AssignmentStatement | null } {
    const nameStatement = this.mathField.statement;
    // The check runs first, so the cell's messages are refreshed even when nothing is returned.
    // The type test then ensures a parsed plain name, whose name is used below.
    if (this.errorCheck(sheetFluidConfig) || nameStatement?.type !== "parameter") return { fluidFunction: null, statement: null };
    const fluid = this.fluidString(sheetFluidConfig);
    if (this.isConstant) {
      const name = this.constantName(sheetId);
      const none = dimensionsOf("");
      const units = FluidCell.FLUID_PROPS_PARAMETERS.get(this.output)?.units ?? "";
      // The second vector is copied so that the two inputs do not share one array.
      const fluidFunction = { name, fluid, output: this.output, outputDims: dimensionsOf(units), input1: "", input2: "", input1Dims: none, input2Dims: [...none] };
      // The hidden function is called with two zeros, which stand in for the inputs a constant
      // does not have. The statement makes the user's name an ordinary variable, not a function.
      const statement: AssignmentStatement = {
        type: "assignment",
        name: nameStatement.name,
        sympy: `${name}(0,0)`,
        params: [],
        variableNameMap: nameStatement.variableNameMap,
        isFunctionArgument: false,
        isFunction: false,
        implicitParams: [],
        functions: [],
        arguments: [],
        localSubs: [],
        isFromPlotCell: false,
        isRange: false,
        isDataTableQuery: false,
        isCodeFunctionQuery: false,
        isCodeFunctionRawQuery: false,
      };
      return { fluidFunction, statement };
    }
    const humidAir = this.fluidInForce(sheetFluidConfig).fluid === HUMID_AIR;
    const table: ReadonlyMap<string, HumidAirParameter> = humidAir ? FluidCell.FLUID_HA_PROPS_PARAMETERS : FluidCell.FLUID_PROPS_PARAMETERS;
    // A key without units gives the all-zero vector.
    const dims = (key: string): number[] => dimensionsOf(table.get(key)?.units ?? "");
    const fluidFunction: FluidFunction = {
      name: nameStatement.name,
      fluid,
      output: this.output,
      outputDims: dims(this.output),
      input1: this.input1,
      input2: this.input2,
      input1Dims: dims(this.input1),
      input2Dims: dims(this.input2),
    };
    // Added afterwards so that functions of other fluids lack these keys altogether instead of
    // holding undefined.
    if (humidAir) {
      fluidFunction.input3 = this.input3;
      fluidFunction.input3Dims = dims(this.input3);
    }
    return { fluidFunction, statement: null };
  }

  /**
   * Writes the cell's own fluid settings even while the sheet's are in force. They are passed by
   * reference, so a caller who needs a snapshot must copy them before the cell changes.
   */
  serialize(): FluidCellRecord {
    return {
      type: "fluid",
      id: this.id,
      fluidConfig: this.fluidConfig,
      useSheetFluid: this.useSheetFluid,
      useFluidInName: this.useFluidInName,
      output: this.output,
      input1: this.input1,
      input2: this.input2,
      input3: this.input3,
      latex: this.mathField.latex,
    };
  }
}

/** The output's row when it may be an output, else nothing and its message. */
function checkOutput<P extends HumidAirParameter>(table: ReadonlyMap<string, P>, output: string, messages: string[]): P | null {
  const entry = table.get(output);
  // An unknown key is quoted as it stands, while a known one is named by its idName: Visc is
  // reported as V.
  if (!entry) messages.push(`Unknown output ${output}`);
  else if (!entry.output) messages.push(`${entry.idName} cannot be used as an output`);
  else return entry;
  return null;
}

/**
 * Adds at most one message per input. TCRIT is a known key but no input, so it gives "TCritical
 * cannot be used as an input".
 */
function checkInput(table: ReadonlyMap<string, HumidAirParameter>, input: string, messages: string[]): void {
  const entry = table.get(input);
  if (!entry) messages.push(`Unknown input ${input}`);
  else if (!entry.input) messages.push(`${entry.idName} cannot be used as an input`);
}
