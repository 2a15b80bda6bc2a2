/*
 * Drives the fluid cell's view through the page's elements and checks the results in the selectors
 * and name field, in the FluidCell behind them and in the requests sent to the engine. Tests start
 * from newCell, which waits until the cell has settled on WaterDGivenTP without an error. The
 * helpers then change a control and raise the event the view listens for. Names and error texts
 * follow later, so they are awaited with vi.waitFor, while expectations without a wait demand an
 * immediate effect. Element ids carry the cell's index, 0 here, and mixture rows add their own
 * index.
 */
import { cleanup } from "@testing-library/svelte";
import { tick } from "svelte";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fieldById, hasFocus, pageWithCell, typeInto, type TestPage } from "../viewTestPage.js";
import { FluidCell } from "./fluidCell.js";

// The ids repeat from test to test, so a component left mounted would be found by the next test's
// lookups.
afterEach(() => cleanup());

const id = (value: string): HTMLElement | null => document.getElementById(value);
/**
 * The cast hides a null, so this and input are for elements known to be on the page; absence is
 * tested through id.
 */
const select = (value: string): HTMLSelectElement => id(value) as HTMLSelectElement;
const input = (value: string): HTMLInputElement => id(value) as HTMLInputElement;
/**
 * Looks the cell up on each call, so it follows a replacement of the sheet's first cell.
 */
const cellOf = (t: TestPage): FluidCell => t.page.appState.sheet.cells[0] as FluidCell;
const shown = (selector: string): string => select(selector).selectedOptions[0]?.textContent ?? "";
const name = (): string => fieldById("fluid-symbol-0").value;
/**
 * An absent error element reads as an empty string, which the tests take as no error.
 */
const errorLine = (): string => id("cell-0")?.querySelector(".error-text")?.textContent?.trim() ?? "";

/**
 * Setting a select's value from code raises no event, so the change event is sent by hand,
 * bubbling so that a handler on an ancestor sees it too. The value must be among the options, or
 * the select ends up with none selected.
 */
function choose(selector: string, value: string): void {
  const element = select(selector);
  element.value = value;
  element.dispatchEvent(new Event("change", { bubbles: true }));
}

/**
 * Raises input and not change, as typing does before the field loses the focus.
 */
function typeNumber(field: string, value: string): void {
  const element = input(field);
  element.value = value;
  element.dispatchEvent(new Event("input", { bubbles: true }));
}

function click(checkBox: string): void {
  input(checkBox).click();
}

async function newCell(): Promise<TestPage> {
  const t = await pageWithCell("fluid");
  await vi.waitFor(() => expect(name()).toBe("WaterDGivenTP"));
  await vi.waitFor(() => expect(cellOf(t).error).toBe(false));
  return t;
}

describe("the fluid cell view", () => {
  it("shows a new cell's water density function, focused on the fluid, and sends it", async () => {
    const t = await newCell();
    expect([shown("fluid-selector-0"), shown("output-selector-0"), shown("input1-selector-0"), shown("input2-selector-0")]).toEqual([
      "Water (IAPWS-95)",
      "D - Mass density - [kg/m^3]",
      "T - Temperature - [K]",
      "P - Pressure - [Pa]",
    ]);
    // Concentration, third input and mixture rows belong to other fluid models, so plain water
    // must show none of them.
    expect([id("concentration-input-0"), id("input3-selector-0"), id("fluid-component-selector-0-0")]).toEqual([null, null, null]);
    expect(id("fluid-selector-0")).toBe(document.activeElement);
    expect(id("copy-fluid-symbol-name-0")?.getAttribute("title")).toBe("Copy Function Name to Clipboard");
    expect(id("cell-0")?.textContent).toContain("The fluid models in Sumbright are powered by the CoolProp library.");
    expect(id("cell-0")?.querySelector("a")?.textContent).toBe("CoolProp documentation");
    // The engine receives the name with the suffix _as_variable, while the field shows it without.
    await vi.waitFor(() =>
      expect(t.engine.requests.at(-1)?.data.fluidFunctions).toEqual([expect.objectContaining({ name: "WaterDGivenTP_as_variable", fluid: "Water" })]),
    );
    expect(await t.sheetApp.getSheetMarkdown(false)).not.toContain("Water");
  });

  it("offers the lists of each fluid model and resets choices outside them", async () => {
    const t = await newCell();
    // Sizes of the option groups in page order. For water's outputs [8, 78] matches the parameter
    // order: 8 quick entries, then the whole table of 78.
    const counts = (selector: string): number[] => [...select(selector).querySelectorAll("optgroup")].map((group) => group.children.length);
    expect([counts("output-selector-0"), counts("input1-selector-0")]).toEqual([[8, 78], [6, 13]]);
    choose("fluid-selector-0", "HumidAir");
    await vi.waitFor(() => expect(name()).toBe("HumidAirHGivenTWP"));
    expect([cellOf(t).output, cellOf(t).input1, cellOf(t).input2, cellOf(t).input3]).toEqual(["H", "T", "W", "P"]);
    expect(shown("input3-selector-0")).toBe("P - Pressure - [Pa]");
    expect([counts("output-selector-0"), counts("input3-selector-0")]).toEqual([[10, 19], [9, 15]]);
    choose("fluid-selector-0", "Water");
    // Q is chosen first so that the switch to MEG has something to reset: the incompressible model
    // does not offer it, and the output falls back to D.
    choose("output-selector-0", "Q");
    choose("fluid-selector-0", "INCOMP::MEG");
    await vi.waitFor(() => expect(name()).toBe("MEGDGivenTP"));
    expect([cellOf(t).output, counts("output-selector-0"), counts("input1-selector-0")]).toEqual(["D", [7, 11], [5, 5]]);
    // The concentration 0.5 lies within MEG's limits of 0 and 0.6, so it is shown unclamped.
    expect([input("concentration-input-0").min, input("concentration-input-0").max, input("concentration-input-0").value]).toEqual(["0", "0.6", "0.5"]);
    expect(id("cell-0")?.textContent).toContain("valid concentration range: 0 - 0.6 (all water=0.0, no water=1.0)");
  });

  it.each<[string, string, string, string]>([
    ["INCOMP::MEG", "0.9", "0.6", ""],
    ["INCOMP::AEG", "", "0.1", ""],
    ["INCOMP::MEG", "", "", "Concentration must be a number"],
  ])("clamps the concentration of %s typed as '%s' to '%s'", async (fluid, typed, kept, message) => {
    const t = await newCell();
    choose("fluid-selector-0", fluid);
    await vi.waitFor(() => expect(id("concentration-input-0")).not.toBeNull());
    typeNumber("concentration-input-0", typed);
    // Read without waiting, so the clamp must happen while the input event is handled: 0.9 typed
    // for MEG is already 0.6 here.
    expect(input("concentration-input-0").value).toBe(kept);
    // An unset concentration is turned into an empty string, so the cell may hold null or
    // undefined when the field is blank.
    expect(cellOf(t).fluidConfig.incompMixConc ?? "").toBe(kept === "" ? "" : Number(kept));
    await vi.waitFor(() => expect(errorLine()).toBe(message));
  });

  it("turns into a constant: inputs off, constant labels, name WaterTCritical", async () => {
    await newCell();
    choose("output-selector-0", "TCRIT");
    await vi.waitFor(() => expect(name()).toBe("WaterTCritical"));
    // The inputs of a constant stay on the page but are disabled, and the Given part drops out of
    // the name.
    expect([select("input1-selector-0").disabled, select("input2-selector-0").disabled]).toEqual([true, true]);
    await vi.waitFor(() => expect(id("copy-fluid-symbol-name-0")?.getAttribute("title")).toBe("Copy Constant Name to Clipboard"));
    expect(id("cell-0")?.textContent).toContain("Constant Name:");
    expect(id("use-fluid-name-in-symbol-0")?.parentElement?.textContent?.trim()).toBe("Use fluid name in constant name");
    // The stub keeps the real clipboard command from running; the test needs just the fact that
    // the button calls it.
    const copy = vi.spyOn(fieldById("fluid-symbol-0"), "executeCommand").mockReturnValue(true);
    id("copy-fluid-symbol-name-0")!.click();
    expect(copy).toHaveBeenCalledWith("copyToClipboard");
  });

  it("edits a user-defined mixture row by row", async () => {
    const t = await newCell();
    choose("fluid-selector-0", "CustomMixture");
    await vi.waitFor(() => expect(name()).toBe("MixtureDGivenTP"));
    // Two rows are the minimum, so neither can be deleted yet. The add button sits in the last row
    // and moves down as rows are added.
    expect([id("delete-row-0-0"), id("delete-row-0-1"), id("add-row-0")?.closest(".row")?.contains(id("fluid-component-selector-0-1"))]).toEqual([null, null, true]);
    typeNumber("fluid-component-mole-fraction-0-1", "0.2");
    id("add-row-0")!.click();
    await vi.waitFor(() => expect(id("fluid-component-selector-0-2")).not.toBeNull());
    // The new row takes what is missing to 1. Row 1 was set to 0.2 and this row gets 0.102385, so
    // row 0 holds 0.697615.
    expect(Number(input("fluid-component-mole-fraction-0-2").value)).toBeCloseTo(0.102385, 12);
    // A new row starts without a fluid, hence the two spaces in the message where its name would
    // stand.
    await vi.waitFor(() => expect(errorLine()).toBe("Unknown fluid  in custom mixture"));
    expect([0, 1, 2].every((k) => id(`delete-row-0-${k}`) !== null)).toBe(true);
    expect(id("add-row-0")?.closest(".row")?.contains(id("fluid-component-selector-0-2"))).toBe(true);
    choose("fluid-component-selector-0-2", "Nitrogen");
    await vi.waitFor(() => expect(errorLine()).toBe(""));
    id("delete-row-0-0")!.click();
    await vi.waitFor(() => expect(cellOf(t).fluidConfig.customMixture.map((component) => component.fluid)).toEqual(["R125", "Nitrogen"]));
    // Deleting a row does not rescale the others: 0.2 + 0.102385 leaves 0.302385, so the sum check
    // reports an error.
    await vi.waitFor(() => expect(errorLine()).toBe("All mole fractions must add up to 1.0 for a user defined mixture"));
    expect(id("delete-row-0-0")).toBeNull();
  });

  it("uses the sheet's fluid without the fluid in the name, and replaces a typed name on a change", async () => {
    const t = await newCell();
    typeInto("fluid-symbol-0", "rho");
    await vi.waitFor(() => expect(cellOf(t).mathField.latex).toBe("rho"));
    t.page.appState.sheet.config.fluidConfig.fluid = "Ammonia";
    click("use-sheet-fluid-0");
    await vi.waitFor(() => expect(name()).toBe("DGivenTP"));
    // Ticking the sheet's fluid also takes the fluid out of the name, and the typed name rho gives
    // way to the generated one.
    expect([cellOf(t).useSheetFluid, cellOf(t).useFluidInName]).toEqual([true, false]);
    expect(select("fluid-selector-0").value).toBe("Ammonia");
    choose("fluid-selector-0", "R134a");
    // While the sheet's fluid is in use, the selector writes to the sheet's configuration. The
    // cell keeps its own Water, which returns when the box is cleared.
    expect([t.page.appState.sheet.config.fluidConfig.fluid, cellOf(t).fluidConfig.fluid]).toEqual(["R134a", "Water"]);
    click("use-sheet-fluid-0");
    await vi.waitFor(() => expect(select("fluid-selector-0").value).toBe("Water"));
    // Clearing the box does not put the fluid back into the name; that takes the second click
    // below.
    expect(cellOf(t).useFluidInName).toBe(false);
    click("use-fluid-name-in-symbol-0");
    await vi.waitFor(() => expect(name()).toBe("WaterDGivenTP"));
    expect(hasFocus("fluid-symbol-0")).toBe(false);
  });

  it("takes the focus when it becomes active, not on every redraw", async () => {
    const t = await newCell();
    const outside = document.body.appendChild(document.createElement("input"));
    outside.focus();
    // Redraws while the active cell stays the same, so the focus must remain on the outside input.
    t.page.appState.notify();
    await tick();
    expect(document.activeElement).toBe(outside);
    // The active cell has to move away and come back, since the focus follows the change and not
    // the state.
    t.page.appState.sheet.activeCell = 1;
    t.page.appState.notify();
    await tick();
    t.page.appState.sheet.activeCell = 0;
    t.page.appState.notify();
    await vi.waitFor(() => expect(document.activeElement).toBe(id("fluid-selector-0")));
    // This input was added to the body by hand, so cleanup would not remove it.
    outside.remove();
  });

  it("shows the check's message in place of the copy controls", async () => {
    await newCell();
    choose("input2-selector-0", "T");
    await vi.waitFor(() => expect(errorLine()).toBe("Two unique inputs are required"));
    expect([id("copy-fluid-symbol-name-0"), id("use-fluid-name-in-symbol-0")]).toEqual([null, null]);
  });

  it("shows a record's fluid that the tables lack as it is", async () => {
    const t = await newCell();
    // Starts from a valid record and replaces the id and the fluid, so the unknown fluid is the
    // one thing that can cause the error.
    const record = { ...cellOf(t).serialize(), id: 99, fluidConfig: { fluid: "Future.mix", incompMixConc: 0.5, customMixture: [] } };
    t.page.appState.sheet.cells[0] = new FluidCell(t.page.appState.sheet.config.fluidConfig, record);
    t.page.appState.notify();
    await vi.waitFor(() => expect(shown("fluid-selector-0")).toBe("Future.mix"));
    await vi.waitFor(() => expect(errorLine()).toBe("Unknown fluid Future.mix"));
  });
});
