/*
 * Renders the number format editor, the default units editor and the user default panel, and
 * drives them through their visible controls. Callback props push what a component reports into
 * arrays, which the tests compare with the expected sequence, while the shown state is read back
 * from the page. First reports and store reads arrive after render returns, so tests wait for them
 * before acting. The panel works on a fake page store whose values are set up beforehand and which
 * can be switched to failing.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/svelte";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getBaseUnits, getDefaultFormatOptions, getDefaultSheetConfig, type FormatOptions } from "../../sheet/sheetConfig.js";
import { FakePageStore } from "../../sheet/testFakes.js";
import DefaultUnitsEditor from "./DefaultUnitsEditor.svelte";
import NumberFormatEditor from "./NumberFormatEditor.svelte";
import UserDefaultConfigPanel from "./UserDefaultConfigPanel.svelte";

// Queries go through the whole document, so a component left mounted would be found by the next
// test. Restoring the mocks gives console.warn back after the tests that silence it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A string name has to match the whole label, so "Significant Figures" does not find the field
 * once it reads "Significant Figures After Decimal Point".
 */
const field = (name: string | RegExp): HTMLInputElement => screen.getByRole("spinbutton", { name }) as HTMLInputElement;
/**
 * The messages come in document order: precision, negative threshold, positive threshold. An empty
 * list means that no field is shown as invalid.
 */
const invalidTexts = (): string[] => [...document.querySelectorAll(".bx--form-requirement")].map((node) => node.textContent?.trim() ?? "");

/**
 * The returned array keeps growing as the editor reports, so a test can hold it and look at its
 * last entry after each input.
 */
function renderFormat(props: { numberFormatOptions?: Partial<FormatOptions> | null; nullIfDefault?: boolean; symbolicOutput?: boolean } = {}) {
  const reports: (FormatOptions | null)[] = [];
  // A missing format and null both reach the editor as null. A partial one is laid over the
  // built-in format, so { precision: 100 } arrives with the default notation and thresholds.
  const input = props.numberFormatOptions === undefined || props.numberFormatOptions === null
    ? props.numberFormatOptions ?? null : { ...getDefaultFormatOptions(), ...props.numberFormatOptions };
  render(NumberFormatEditor, {
    props: { ...props, numberFormatOptions: input, onchange: (result: FormatOptions | null) => reports.push(result) },
  });
  return reports;
}

describe("number format editor", () => {
  it.each([
    ["a default format with nullIfDefault", null, true, null],
    ["a default format without it", null, false, getDefaultFormatOptions()],
    ["an own format with nullIfDefault", { notation: "fixed" as const }, true, { ...getDefaultFormatOptions(), notation: "fixed" }],
    ["a precision above the range", { precision: 100 }, false, { ...getDefaultFormatOptions(), precision: 64 }],
  ])("reports once when built: %s", async (_label, input, nullIfDefault, expected) => {
    // Comparing the whole array with a single-element one checks the count too: a second report by
    // then would fail the match.
    const reports = renderFormat({ numberFormatOptions: input, nullIfDefault });
    await vi.waitFor(() => expect(reports).toEqual([expected]));
  });

  it("shows out-of-range and empty fields invalid with their range and reports the clamp", async () => {
    const reports = renderFormat({ numberFormatOptions: { precision: 100 } });
    await vi.waitFor(() => expect(invalidTexts()).toEqual(["Value must be between 1 and 64"]));
    // An empty field falls back to the default, here -3, while a number out of range goes to the
    // nearest limit, so the 1 entered next is reported as 2. Both are still marked invalid.
    await fireEvent.input(field("Negative Exponent Threshold"), { target: { value: "" } });
    await fireEvent.input(field("Positive Exponent Threshold"), { target: { value: "1" } });
    expect(invalidTexts()).toEqual([
      "Value must be between 1 and 64", "Value must be between -12 and -2", "Value must be between 2 and 12",
    ]);
    expect(reports.at(-1)).toEqual({ notation: "auto", precision: 64, lowerExp: -3, upperExp: 2 });
    // A fraction within the range passes through unrounded; the clamp looks only at the limits.
    await fireEvent.input(field("Significant Figures"), { target: { value: "2.5" } });
    expect(reports.at(-1)).toMatchObject({ precision: 2.5 });
    // Text that is no number counts as an empty field: the default 15 is reported and the range
    // message stays.
    await fireEvent.input(field("Significant Figures"), { target: { value: "abc" } });
    expect(reports.at(-1)).toMatchObject({ precision: 15 });
    expect(invalidTexts()[0]).toBe("Value must be between 1 and 64");
  });

  // The lower limit of the precision depends on the notation: 0 under Fixed, 1 under Automatic.
  // The same 0 is therefore valid in the first half of this test and invalid in the second.
  it("under Fixed the precision may be 0; back to Automatic it reports 1 and shows 0 invalid", async () => {
    const reports = renderFormat({ numberFormatOptions: { notation: "fixed", precision: 0 } });
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(field("Significant Figures After Decimal Point").value).toBe("0");
    expect(invalidTexts()).toEqual([]);
    await fireEvent.input(field("Significant Figures After Decimal Point"), { target: { value: "-1" } });
    expect(invalidTexts()).toEqual(["Value must be between 0 and 64"]);
    expect(reports.at(-1)).toMatchObject({ notation: "fixed", precision: 0 });
    expect(field("Negative Exponent Threshold").disabled).toBe(true);
    // Puts a valid 0 back in place of -1, so that the change of notation alone makes the value
    // invalid.
    await fireEvent.input(field("Significant Figures After Decimal Point"), { target: { value: "0" } });
    await fireEvent.click(screen.getByLabelText("Automatic"));
    expect(reports.at(-1)).toEqual({ notation: "auto", precision: 1, lowerExp: -3, upperExp: 5 });
    // The field keeps the 0 as typed although 1 was reported: the clamp applies to the report, not
    // to the working copy.
    expect(field("Significant Figures").value).toBe("0");
    expect(invalidTexts()).toEqual(["Value must be between 1 and 64"]);
    expect(field("Negative Exponent Threshold").disabled).toBe(false);
  });

  it("with symbolic output every control is disabled and the values are still reported", async () => {
    const reports = renderFormat({ numberFormatOptions: { notation: "engineering", precision: 4 }, symbolicOutput: true });
    await vi.waitFor(() => expect(reports).toEqual([{ ...getDefaultFormatOptions(), notation: "engineering", precision: 4 }]));
    const controls = [...document.querySelectorAll("input")];
    // The fixed count also keeps the next check meaningful, since every() is true for an empty
    // list.
    expect(controls.length).toBe(7);
    expect(controls.every((control) => control.disabled)).toBe(true);
  });
});

describe("default units editor", () => {
  // Each report is stored as a shallow copy, so a record the editor changes in place later cannot
  // rewrite the earlier entries.
  function renderUnits(baseUnits: Record<string, string>) {
    const reports: Record<string, string>[] = [];
    const result = render(DefaultUnitsEditor, {
      props: { baseUnits: baseUnits as never, setBaseUnitsConfig: (units: Record<string, string>) => reports.push({ ...units }) },
    });
    return { reports, result };
  }
  // A system counts as checked when its button contains an svg, the check mark. The result is a
  // list, so both no mark and several marks can be told apart from exactly one.
  const checked = (): string[] => [...document.querySelectorAll(".system")]
    .filter((button) => button.querySelector("svg") !== null).map((button) => button.textContent?.trim() ?? "");
  const shown = (quantity: string): string =>
    (document.querySelector(`[data-quantity="${quantity}"] input`) as HTMLInputElement).value;

  // The count is the number of units in which the preset differs from SI, and the last column
  // lists just those. Choosing SI again changes nothing and must report nothing.
  it.each([
    ["inch-lbm-sec", 9, { mass: "lbm", length: "in", temperature: "degR", force: "lbf", area: "in^2", volume: "in^3", energy: "BTU", power: "hp", pressure: "psi" }],
    ["mm-kg-sec", 6, { length: "mm", area: "mm^2", volume: "mm^3", energy: "mJ", power: "mW", pressure: "MPa" }],
    ["SI", 0, {}],
  ])("from SI, %s reports once per changed quantity (%i)", async (system, count, changed) => {
    const { reports } = renderUnits(getBaseUnits("SI"));
    // Building the editor already gives 23 reports, so the later counts start from there: 23 + 9 =
    // 32 after inch-lbm-sec.
    await vi.waitFor(() => expect(reports).toHaveLength(23));
    expect(checked()).toEqual(["SI"]);
    await fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${system}`) }));
    // The check mark is awaited first, so the count below is taken after the page has caught up
    // with the click.
    await vi.waitFor(() => expect(checked()).toEqual([system]));
    expect(reports).toHaveLength(23 + count);
    expect(reports.at(-1)).toEqual({ ...getBaseUnits("SI"), ...changed });
  });

  it("a unit that is not offered opens as the SI unit and is reported so", async () => {
    const { reports } = renderUnits({ ...getBaseUnits("SI"), length: "furlong" });
    await vi.waitFor(() => expect(reports).toHaveLength(23));
    // Checks all the opening reports, not just the last: the repair has to come before the first
    // one, or "furlong" would get out.
    expect(reports.every((units) => units["length"] === "m")).toBe(true);
    expect(shown("length")).toBe("m");
  });

  // One unit of its own is enough to leave every preset: with length in mm and the rest in SI,
  // neither SI nor mm-kg-sec matches.
  it("a chosen unit removes every check mark; a cleared selector keeps its unit and reports nothing", async () => {
    const { reports } = renderUnits(getBaseUnits("SI"));
    await vi.waitFor(() => expect(reports).toHaveLength(23));
    const length = document.querySelector('[data-quantity="length"] input') as HTMLInputElement;
    await fireEvent.click(length);
    await fireEvent.click(screen.getByRole("option", { name: "mm" }));
    await vi.waitFor(() => expect(reports).toHaveLength(24));
    expect(reports.at(-1)).toMatchObject({ length: "mm" });
    expect(checked()).toEqual([]);
    // This element clears the selector. The input has to return to "mm", and the count staying at
    // 24 shows that no empty unit was reported.
    await fireEvent.click(document.querySelector('[data-quantity="length"] .bx--list-box__selection') as HTMLElement);
    await vi.waitFor(() => expect(shown("length")).toBe("mm"));
    expect(reports).toHaveLength(24);
  });
});

describe("user default panel", () => {
  const status = (): string => screen.getByRole("status").textContent?.trim() ?? "";
  const save = (): HTMLButtonElement => screen.getByRole("button", { name: "Use This Sheet's Config as the User Default Config" }) as HTMLButtonElement;
  const apply = (): HTMLButtonElement => screen.getByRole("button", { name: "Apply the User Default Config to This Sheet" }) as HTMLButtonElement;

  // The component instance is returned as well, because failingStore calls its save method
  // directly.
  function renderPanel(store: FakePageStore, sheetConfig = getDefaultSheetConfig()) {
    const applied: unknown[] = [];
    const { component } = render(UserDefaultConfigPanel, { props: { sheetConfig, store, onchange: (config: unknown) => applied.push(config) } });
    return { applied, panel: component };
  }

  it("with an empty store and a built-in sheet: matches, both buttons disabled", async () => {
    renderPanel(new FakePageStore());
    await vi.waitFor(() => expect(status()).toBe("The current sheet config matches the user default config."));
    expect([save().disabled, apply().disabled]).toEqual([true, true]);
  });

  // The fluid is left out of the comparison. Both configurations also turn simplification off, so
  // the match cannot come from both being built-in.
  it("configurations that differ only in their fluid match", async () => {
    const store = new FakePageStore();
    const stored = getDefaultSheetConfig();
    stored.fluidConfig.fluid = "R134a";
    stored.simplifySymbolicExpressions = false;
    store.values.set("defaultConfig", stored);
    const sheet = getDefaultSheetConfig();
    sheet.simplifySymbolicExpressions = false;
    renderPanel(store, sheet);
    await vi.waitFor(() => expect(status()).toBe("The current sheet config matches the user default config."));
    expect([save().disabled, apply().disabled]).toEqual([true, true]);
  });

  it("saving a sheet's own config stores a copy and then matches", async () => {
    const store = new FakePageStore();
    const sheet = getDefaultSheetConfig();
    // One changed field takes the sheet away from the built-in configuration, so saving stores it
    // instead of deleting the entry.
    sheet.mathCellConfig.formatOptions.precision = 4;
    renderPanel(store, sheet);
    await vi.waitFor(() => expect(status()).toMatch(/^The current sheet config differs/));
    await fireEvent.click(save());
    await vi.waitFor(() => expect(status()).toBe("The current sheet config matches the user default config."));
    expect(store.values.get("defaultConfig")).toEqual(sheet);
    expect(save().disabled).toBe(true);
  });

  // A built-in sheet is saved by removing the key, as an empty store already means the built-in
  // configuration. The stored value differs in one field, without which the save button would be
  // disabled.
  it("saving at the built-in config deletes the stored default", async () => {
    const store = new FakePageStore();
    const stored = getDefaultSheetConfig();
    stored.convertFloatsToFractions = false;
    store.values.set("defaultConfig", stored);
    renderPanel(store);
    await vi.waitFor(() => expect(status()).toMatch(/^The current sheet is using the Sumbright default config/));
    await fireEvent.click(save());
    await vi.waitFor(() => expect(status()).toBe("The current sheet config matches the user default config."));
    expect(store.values.has("defaultConfig")).toBe(false);
  });

  it("applying replaces the sheet's config, fluid included, and reports it", async () => {
    const store = new FakePageStore();
    const stored = getDefaultSheetConfig();
    // The base units make the two configurations differ; a different fluid alone would count as a
    // match and leave the apply button disabled.
    stored.customBaseUnits = getBaseUnits("mm-kg-sec");
    stored.fluidConfig.fluid = "R22";
    store.values.set("defaultConfig", stored);
    const { applied } = renderPanel(store);
    await vi.waitFor(() => expect(apply().disabled).toBe(false));
    await fireEvent.click(apply());
    // The full comparison includes the fluid "R22", which is applied although the status check
    // ignores it.
    expect(applied).toEqual([stored]);
    await vi.waitFor(() => expect(status()).toBe("The current sheet config matches the user default config."));
  });

  // Prepares a save that fails, with a stored default that differs from either kind of sheet. The
  // flag picks the path: a built-in sheet goes through deletion, one with precision 4 through
  // storing.
  async function failingStore(builtInSheet: boolean) {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const store = new FakePageStore();
    const stored = { ...getDefaultSheetConfig(), convertFloatsToFractions: false };
    store.values.set("defaultConfig", stored);
    const sheet = getDefaultSheetConfig();
    if (!builtInSheet) sheet.mathCellConfig.formatOptions.precision = 4;
    const { applied, panel } = renderPanel(store, sheet);
    // The first read has to succeed before the store starts failing, otherwise the test would run
    // into the load warning instead. An enabled save button shows that it has finished.
    await vi.waitFor(() => expect(save().disabled).toBe(false));
    store.failing = true;
    // the button's action, awaited
    await panel.saveUserDefaultConfig();
    // The old entry survives the failure, so the store and the panel's idea of the user default
    // now disagree.
    expect(store.values.get("defaultConfig")).toEqual(stored);
    return { warn, applied };
  }

  it("a failing save warns, and the built-in config is what Apply then gives", async () => {
    const { warn, applied } = await failingStore(false);
    expect(warn).toHaveBeenCalledWith("Error attempting to save user default config");
    await fireEvent.click(apply());
    // Apply gives the result of the failed save, the built-in configuration, and not the entry
    // with convertFloatsToFractions off that the store still holds.
    expect(applied).toEqual([getDefaultSheetConfig()]);
  });

  it("a failing delete warns, and the built-in sheet then matches the user default", async () => {
    const { warn } = await failingStore(true);
    expect(warn).toHaveBeenCalledWith("Error attempting to delete user config");
    // The failed deletion still answers with the built-in configuration, which equals this sheet,
    // so the panel shows a match.
    await vi.waitFor(() => expect(status()).toBe("The current sheet config matches the user default config."));
  });

  // A rejected read and a stored record that cannot be normalized end in the same catch, so both
  // rows expect the same warning and status.
  it.each([
    ["a failing store", (store: FakePageStore) => void (store.failing = true)],
    ["a stored value normalizeConfig rejects", (store: FakePageStore) => void store.values.set("defaultConfig", { simplifySymbolicExpressions: false })],
  ])("%s is a failed read: a warning, and the built-in config as the user default", async (_label, arrange) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const store = new FakePageStore();
    // Has to run before rendering, since the panel reads the store when it opens.
    arrange(store);
    renderPanel(store);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith("Error attempting to load user default config"));
    expect(status()).toBe("The current sheet config matches the user default config.");
  });
});
