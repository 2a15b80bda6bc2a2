/*
 * Renders the dialog page against the recording bridge and checks both what it shows and what it
 * sends back. Each test opens a request, drives the page with DOM events or pushed updates, and
 * then reads the recorded calls. Opening is asynchronous, so tests wait for an early sign such as
 * the ready report, a heading or the first configuration before they go on. The first group covers
 * behaviour shared by the dialogs; the later ones cover the configurations that the sheet, math
 * cell and column settings send. Pages are removed after each test because the queries search the
 * whole document.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/svelte";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getBaseUnits, getDefaultMathCellConfig, getDefaultSheetConfig, type SheetConfig } from "../../sheet/sheetConfig.js";
import { FakePageStore } from "../../sheet/testFakes.js";
import { fakeApi } from "./fakeModalApi.js";
import ModalRoot from "./ModalRoot.svelte";

const sheetSettings = (config: SheetConfig = getDefaultSheetConfig()) =>
  ({ state: "sheetSettings", modalOpen: true, heading: "Sheet Settings", config });

/**
 * Pass a store to preload a user default or inspect it afterwards; otherwise each call gets a
 * fresh one. The function returns without waiting for the request, so the dialog may not be there
 * yet.
 */
function open(info: unknown, store = new FakePageStore()) {
  const fake = fakeApi(info);
  render(ModalRoot, { props: { api: fake.api, store } });
  return fake;
}

/**
 * The newest configuration sent. It throws when none has been sent, which is why tests first wait
 * for the opening send.
 */
const lastConfig = (fake: ReturnType<typeof fakeApi>): SheetConfig => fake.sent("sendSheetConfig").at(-1)![0] as SheetConfig;
/**
 * Number inputs have the role "spinbutton". The lookup throws when no field, or more than one, has
 * this name.
 */
const field = (name: string): HTMLInputElement => screen.getByRole("spinbutton", { name }) as HTMLInputElement;

afterEach(() => {
  cleanup();
  // Puts back the real console.error after the tests that silence it.
  vi.restoreAllMocks();
});

describe("dialog page root", () => {
  it("asks for its request, then listens for updates, then reports ready; the title follows the heading", async () => {
    const fake = open(sheetSettings());
    await vi.waitFor(() => expect(fake.sent("sendModalReady")).toHaveLength(1));
    // The exact order matters: the code listener is registered before the request is made, and
    // ready is reported once both listeners exist. An update or code text sent in reply to the
    // ready report therefore finds a listener.
    expect(fake.calls.slice(0, 4).map(([name]) => name)).toEqual(["onGeneratedCode", "getModalInfo", "onUpdateModalInfo", "sendModalReady"]);
    await vi.waitFor(() => expect(document.title).toBe("Sheet Settings"));
    // The state stays the same and the heading alone differs, so the title has to follow the
    // update itself and not a change of dialog.
    fake.update({ ...sheetSettings(), heading: "Other" });
    await vi.waitFor(() => expect(document.title).toBe("Other"));
  });

  it.each([
    ["no request", undefined],
    ["a request that fails", new Error("no window")],
    ["a config that is not a record", { ...sheetSettings(), config: "x" }],
    ["a config without a math-cell config", { ...sheetSettings(), config: { customBaseUnits: {} } }],
    ["a math-cell config that is not a record", { state: "mathCellSettings", modalOpen: true, heading: "h", cellNumber: 0, config: 3 }],
    ["a state no dialog handles", { state: "nothing", modalOpen: true, heading: "h" }],
  ])("%s: an empty page that sends nothing but the ready report", async (_label, info) => {
    // Keeps anything logged about these bad requests out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const fake = open(info);
    await vi.waitFor(() => expect(fake.sent("sendModalReady")).toHaveLength(1));
    // Gives promise callbacks that are already queued a turn, so that a late render or send would
    // show up in the checks below.
    await Promise.resolve();
    // The root element must exist and be empty. Without it the optional chain yields undefined and
    // the length check fails.
    expect(document.body.querySelector(".modal-root")?.children).toHaveLength(0);
    expect(fake.calls.map(([name]) => name).filter((name) => name.startsWith("send"))).toEqual(["sendModalReady"]);
  });

  it.each([
    ["sheetSettings", "Sheet Settings", { config: getDefaultSheetConfig() }],
    ["customMatrix", "Insert Matrix", {}],
    ["downloadDocument", "Save Document", {}],
    ["insertSheet", "Insert a Sheet", { insertionLocation: 0 }],
    ["generateCode", "Generate Code From Function", {}],
    ["pythonSecurityInfo", "Python Security Info", {}],
    ["bugReport", "Sumbright Support", {}],
    ["supportedUnits", "Supported Units", {}],
    ["keyboardShortcuts", "Keyboard Shortcuts", { modifierKey: "ctrlKey" }],
    ["termsAndConditions", "Terms and Conditions", {}],
  ])("%s shows its heading in a title bar whose close button closes it and sends nothing else", async (state, heading, inputs) => {
    // `inputs` adds the extra fields a state needs, such as `insertionLocation` for the insert
    // dialog.
    const fake = open({ state, modalOpen: true, heading, ...inputs });
    expect((await screen.findByRole("heading", { level: 1 })).textContent).toBe(heading);
    await fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await vi.waitFor(() => expect(fake.sent("closeModal")).toHaveLength(1));
    // The ready report is part of every opening, so it is left out before looking for unwanted
    // answers.
    const sends = fake.calls.map(([name]) => name).filter((name) => name.startsWith("send") && name !== "sendModalReady");
    // the settings dialogs send their configuration as they open; closing adds nothing
    expect(sends.filter((name) => name !== "sendSheetConfig")).toEqual([]);
  });

  it("closes when the request is no longer open, and on Confirm", async () => {
    const fake = open(sheetSettings());
    await screen.findByRole("button", { name: "Confirm" });
    await fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await vi.waitFor(() => expect(fake.sent("closeModal")).toHaveLength(1));
    // The first page is still rendered here. Each page has its own fake, so the close counted
    // below can come from this second request alone.
    const other = open({ ...sheetSettings(), modalOpen: false });
    await vi.waitFor(() => expect(other.sent("closeModal")).toHaveLength(1));
  });

  it("an update of the same state keeps the open dialog and what the user typed", async () => {
    const fake = open(sheetSettings());
    const precision = (await screen.findByRole("spinbutton", { name: "Significant Figures" })) as HTMLInputElement;
    // 7 differs from the default of 15, so a field rebuilt from the configuration could not pass
    // for the one the user edited.
    await fireEvent.input(precision, { target: { value: "7" } });
    fake.update(sheetSettings());
    await vi.waitFor(() => expect(document.title).toBe("Sheet Settings"));
    await Promise.resolve();
    // Compares element identity: the same input must still be in the page, not a new one with an
    // equal value.
    expect(field("Significant Figures")).toBe(precision);
    expect(precision.value).toBe("7");
    // A different state does replace the dialog. The sheet tabs disappear, and the typed 7 gives
    // way to 15, the built-in precision used for a null configuration.
    fake.update({ state: "mathCellSettings", modalOpen: true, heading: "Math Cell Number Format Settings", cellNumber: 1, config: null });
    await vi.waitFor(() => expect(screen.queryByText("Default Units")).toBeNull());
    expect(field("Significant Figures").value).toBe("15");
  });
});

describe("sheet settings", () => {
  it("shows a stored precision of 100 invalid and sends 64 as it opens, the fluid carried along", async () => {
    const config = getDefaultSheetConfig();
    // Out of range on purpose. The field goes on showing the stored 100 with its message, while
    // the configuration sent is limited to the upper bound of 64.
    config.mathCellConfig.formatOptions.precision = 100;
    config.fluidConfig.fluid = "R134a";
    const fake = open(sheetSettings(config));
    await vi.waitFor(() => expect(fake.sent("sendSheetConfig").length).toBeGreaterThan(0));
    expect(field("Significant Figures").value).toBe("100");
    expect(screen.getByText("Value must be between 1 and 64")).toBeTruthy();
    expect(lastConfig(fake).mathCellConfig.formatOptions.precision).toBe(64);
    expect(lastConfig(fake).fluidConfig.fluid).toBe("R134a");
    // Plain sends carry the configuration alone. A second argument is what marks an applied user
    // default.
    expect(fake.sent("sendSheetConfig").every((args) => args.length === 1)).toBe(true);
    expect(["Number Format", "Default Units", "Set User Default"].map((name) => screen.getByRole("tab", { name }).getAttribute("aria-selected")))
      .toEqual(["true", "false", "false"]);
  });

  it("Restore Defaults gives SI units, both boxes ticked and the built-in format, and keeps the stored default", async () => {
    const store = new FakePageStore();
    // Differs from the built-in configuration, so restoring from the stored default by mistake
    // would give a different result from the one expected below.
    const stored = { ...getDefaultSheetConfig(), simplifySymbolicExpressions: false };
    store.values.set("defaultConfig", stored);
    const config = getDefaultSheetConfig();
    // Moves the settings away from their defaults first; otherwise a button that did nothing would
    // pass.
    Object.assign(config, { simplifySymbolicExpressions: false, convertFloatsToFractions: false, customBaseUnits: getBaseUnits("mm-kg-sec") });
    config.mathCellConfig.symbolicOutput = true;
    config.fluidConfig.fluid = "R22";
    const fake = open(sheetSettings(config), store);
    await vi.waitFor(() => expect(fake.sent("sendSheetConfig").length).toBeGreaterThan(0));
    await fireEvent.click(screen.getByRole("button", { name: "Restore Defaults" }));
    await vi.waitFor(() => expect(lastConfig(fake).customBaseUnits).toEqual(getBaseUnits("SI")));
    // The fluid settings are the exception to the reset: R22 from the sheet stays, while the rest
    // equals the built-in configuration, including `symbolicOutput`, which was switched on above.
    expect(lastConfig(fake)).toEqual({ ...getDefaultSheetConfig(), fluidConfig: config.fluidConfig });
    const boxes = screen.getAllByRole("checkbox") as HTMLInputElement[];
    // In page order, the simplify and fraction boxes are ticked again and the remaining two are
    // clear.
    expect(boxes.map((box) => box.checked)).toEqual([true, true, false, false]);
    expect(store.values.get("defaultConfig")).toEqual(stored);
  });

  it("a change in any tab sends the whole configuration; applying the user default sends it marked as such", async () => {
    const store = new FakePageStore();
    const stored = getDefaultSheetConfig();
    // Precision 5 and the fluid R134a make the stored default recognisable, both in what is sent
    // and in the field checked at the end.
    stored.mathCellConfig.formatOptions.precision = 5;
    stored.fluidConfig.fluid = "R134a";
    store.values.set("defaultConfig", stored);
    const fake = open(sheetSettings(), store);
    await vi.waitFor(() => expect(fake.sent("sendSheetConfig").length).toBeGreaterThan(0));
    // Awaiting fireEvent also lets Svelte apply its pending updates, so the next line can read the
    // result directly.
    await fireEvent.click(screen.getByLabelText(/^Automatically Simplify Symbolic Expressions/));
    expect(lastConfig(fake).simplifySymbolicExpressions).toBe(false);
    await fireEvent.click(screen.getByRole("tab", { name: "Default Units" }));
    // The pattern anchors just the start, since the button's accessible name may go on after the
    // name of the unit system.
    await fireEvent.click(screen.getByRole("button", { name: /^inch-lbm-sec/ }));
    await vi.waitFor(() => expect(lastConfig(fake).customBaseUnits).toEqual(getBaseUnits("inch-lbm-sec")));
    await fireEvent.click(screen.getByRole("tab", { name: "Set User Default" }));
    const apply = screen.getByRole("button", { name: "Apply the User Default Config to This Sheet" }) as HTMLButtonElement;
    // The button has to become enabled before it is clicked.
    await vi.waitFor(() => expect(apply.disabled).toBe(false));
    await fireEvent.click(apply);
    const marked = fake.sent("sendSheetConfig").filter((args) => args.length === 2);
    // Exactly one marked send, holding the stored configuration in full. The simplify and unit
    // changes made earlier in the test are replaced, not merged.
    expect(marked).toEqual([[stored, { userDefaultApplied: true }]]);
    // the number format tab starts again from the applied values
    await fireEvent.click(screen.getByRole("tab", { name: "Number Format" }));
    // The sheet opened with the default precision, so a 5 here can only have come from the stored
    // default.
    await vi.waitFor(() => expect(field("Significant Figures").value).toBe("5"));
    // The box was cleared earlier in this test; the applied default ticks it again.
    expect((screen.getByLabelText(/^Automatically Simplify/) as HTMLInputElement).checked).toBe(true);
  });
});

describe("math cell and column settings", () => {
  const mathCell = (config: unknown) =>
    ({ state: "mathCellSettings", modalOpen: true, heading: "Math Cell Number Format Settings", cellNumber: 2, config });

  it("a cell at the built-in configuration is sent as null; a change sends the cell's own", async () => {
    const fake = open(mathCell(getDefaultMathCellConfig()));
    // Compares the full list, so opening must send once and no more. Null stands for "no
    // configuration of its own", even though the request carried a complete one equal to the
    // built-in.
    await vi.waitFor(() => expect(fake.sent("sendMathCellConfig")).toEqual([[{ cellNumber: 2, config: null }]]));
    await fireEvent.click(screen.getByLabelText("Display Symbolic Results"));
    // Once one setting differs, the whole configuration is sent, not just the changed field.
    expect(fake.sent("sendMathCellConfig").at(-1)).toEqual([{ cellNumber: 2, config: { ...getDefaultMathCellConfig(), symbolicOutput: true } }]);
    // With symbolic results on, the precision field can no longer be edited.
    expect(field("Significant Figures").disabled).toBe(true);
  });

  it("a column format is sent with its cell and column, null at the default", async () => {
    const fake = open({ state: "dataTableSettings", modalOpen: true, heading: "Column Number Format Settings", cellNumber: 3, columnNumber: 1, format: null });
    // Cell 3 and column 1 are taken from the request and accompany every format checked here, so
    // the receiver can tell which column is meant.
    await vi.waitFor(() => expect(fake.sent("sendDataTableColumnFormat")).toEqual([[{ cellNumber: 3, columnNumber: 1, format: null }]]));
    await fireEvent.input(field("Significant Figures"), { target: { value: "3" } });
    // Typing 3 replaces the null with a complete format. The precision arrives as a number, and
    // the three untouched values are written out beside it.
    expect(fake.sent("sendDataTableColumnFormat").at(-1)).toEqual([
      { cellNumber: 3, columnNumber: 1, format: { notation: "auto", precision: 3, lowerExp: -3, upperExp: 5 } },
    ]);
    await fireEvent.click(screen.getByRole("button", { name: "Restore Defaults" }));
    // Back at the default the format collapses to null again, as it was on opening.
    expect(fake.sent("sendDataTableColumnFormat").at(-1)).toEqual([{ cellNumber: 3, columnNumber: 1, format: null }]);
  });
});
