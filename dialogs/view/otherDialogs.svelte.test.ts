/*
 * Opens the matrix, export, insert, information and units dialogs through the page root and checks
 * their contents and answers. Handlers passed to `open` play the other side of the bridge,
 * supplying tabs, files, a version or the sandbox state, while the fake records what the page asks
 * for and sends. `answersOf` reduces that record to the sends and the close, which lets a test
 * check in one comparison that the answer comes before the close, or that nothing was sent.
 * Dialogs appear asynchronously, so tests first wait for an element and then query directly.
 * Cleanup after each test keeps pages from piling up in the shared document.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/svelte";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_EXPORT_PROPERTIES } from "../../bridge/exportRecords.js";
import { FakePageStore } from "../../sheet/testFakes.js";
import { checkRuntime } from "../../sheet/runtimeVersions.js";
import { fakeApi, type FakeAnswers, type FakeModalApi } from "./fakeModalApi.js";
import ModalRoot from "./ModalRoot.svelte";

/**
 * Leaving out `answers` means the fake's fallbacks apply, for example an empty tab list. Each page
 * gets a new store, so nothing carries over between tests.
 */
function open(info: unknown, answers?: FakeAnswers): FakeModalApi {
  const fake = fakeApi(info, answers);
  render(ModalRoot, { props: { api: fake.api, store: new FakePageStore() } });
  return fake;
}

/** The names of the calls that send something, the ready report aside. */
const answersOf = (fake: FakeModalApi): string[] =>
  fake.calls.map(([name]) => name).filter((name) => (name.startsWith("send") && name !== "sendModalReady") || name === "closeModal");

/**
 * A string name must match in full, so "Insert" does not also find "Insert Page Break" or "Insert
 * Selected".
 */
const button = (name: string): HTMLButtonElement => screen.getByRole("button", { name }) as HTMLButtonElement;
const spin = (name: string): HTMLInputElement => screen.getByRole("spinbutton", { name }) as HTMLInputElement;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("custom matrix", () => {
  const matrix = { state: "customMatrix", modalOpen: true, heading: "Insert Matrix" };

  // Values just outside what the fields accept. Each row ends with the expected invalid flags for
  // rows and columns, in that order: 51 columns gives [false, true].
  it.each([
    ["51 columns", "1", "51", [false, true]],
    ["0 rows", "0", "2", [true, false]],
    ["an emptied field", "", "2", [true, false]],
    ["1.5 rows", "1.5", "2", [true, false]],
  ])("%s: the field is invalid and Insert sends nothing", async (_label, rows, columns, invalid) => {
    const fake = open(matrix);
    await screen.findByRole("spinbutton", { name: "Matrix Rows" });
    await fireEvent.input(spin("Matrix Rows"), { target: { value: rows } });
    await fireEvent.input(spin("Matrix Columns"), { target: { value: columns } });
    await fireEvent.click(button("Insert"));
    // Lets queued promise callbacks run before checking that nothing was sent.
    await Promise.resolve();
    // The list also covers `closeModal`, so a refused Insert must leave the dialog open.
    expect(answersOf(fake)).toEqual([]);
    // A missing aria-invalid attribute counts as valid, because null is not "true".
    expect(["Matrix Rows", "Matrix Columns"].map((name) => spin(name).getAttribute("aria-invalid") === "true")).toEqual(invalid);
  });

  it("1 by 50 is sent, then the dialog closes; it starts at 1 by 1", async () => {
    const fake = open(matrix);
    await screen.findByRole("spinbutton", { name: "Matrix Rows" });
    expect([spin("Matrix Rows").value, spin("Matrix Columns").value]).toEqual(["1", "1"]);
    // 50 is the largest accepted size, next to the rejected 51 above. Rows are left at their
    // starting value of 1.
    await fireEvent.input(spin("Matrix Columns"), { target: { value: "50" } });
    await fireEvent.click(button("Insert"));
    // The order is checked too: the answer must go out before the dialog closes.
    await vi.waitFor(() => expect(answersOf(fake)).toEqual(["sendCustomMatrix", "closeModal"]));
    // The sizes are sent as numbers although the fields hold strings; toEqual would not accept
    // "50" for 50.
    expect(fake.sent("sendCustomMatrix")).toEqual([[{ numRows: 1, numColumns: 50 }]]);
  });

  it("Cancel closes without an answer", async () => {
    const fake = open(matrix);
    await fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    await vi.waitFor(() => expect(answersOf(fake)).toEqual(["closeModal"]));
  });
});

describe("export document", () => {
  const exportInfo = (properties: unknown) => ({ state: "downloadDocument", modalOpen: true, heading: "Save Document", properties });

  it("Markdown disables paper size and opening, whose values are still sent before the close", async () => {
    // a4 and a set page break are chosen here so that the answer can show whether the values of
    // disabled controls survive.
    const fake = open(exportInfo({ ...DEFAULT_EXPORT_PROPERTIES, paperSize: "a4", insertPageBreakBetweenTabs: true }));
    const pageBreak = (await screen.findByLabelText("Insert page break between tabs")) as HTMLInputElement;
    // Disabled from the start although its stored value is true.
    expect(pageBreak.disabled).toBe(true);
    await fireEvent.click(screen.getByLabelText("Markdown File"));
    await vi.waitFor(() => expect((screen.getByLabelText("Paper Size") as HTMLSelectElement).disabled).toBe(true));
    expect((screen.getByLabelText("Open after export") as HTMLInputElement).disabled).toBe(true);
    await fireEvent.click(screen.getByLabelText("Center equations"));
    await fireEvent.click(button("Export"));
    await vi.waitFor(() => expect(answersOf(fake)).toEqual(["sendExportDocumentProperties", "closeModal"]));
    // Disabling a control does not clear it: the paper size, the open setting and the page break
    // go out with the values they had. The document type and the centred equations are what the
    // test changed.
    expect(fake.sent("sendExportDocumentProperties")).toEqual([[{
      docType: "md", paperSize: "a4", centerEquations: true, openAfterExport: true, exportAllTabs: false, insertPageBreakBetweenTabs: true,
    }]]);
  });

  it("Cancel sends nothing; a request without properties starts from the first-export values", async () => {
    // Undefined properties must not break the dialog; PDF comes up selected.
    const fake = open(exportInfo(undefined));
    expect(((await screen.findByLabelText("PDF File")) as HTMLInputElement).checked).toBe(true);
    // Changes a setting first, so Cancel has something to discard.
    await fireEvent.click(screen.getByLabelText("Export all open tabs"));
    await fireEvent.click(button("Cancel"));
    await vi.waitFor(() => expect(answersOf(fake)).toEqual(["closeModal"]));
  });
});

describe("insert sheet", () => {
  // The title of B contains markup to show that titles are displayed as text. B is also the tab
  // that link mode refuses. The indexes start at 1 here and are what the answer refers to.
  const tabs = [{ title: "B <i>x</i>", filePath: "", index: 1 }, { title: "C", filePath: "/s/c.smbx", index: 2 }];
  // `recentSheets` is a Map, which the fake's structured copy preserves. The location 4 should
  // reappear in each answer.
  const insertInfo = (linkSheet: boolean, recentSheets = new Map()) =>
    ({ state: "insertSheet", modalOpen: true, heading: "Insert a Sheet", linkSheet, insertionLocation: 4, recentSheets });
  // Returns the tree entry with this text, opening "Open Sheets" first if the entry is not shown.
  // The check is needed because the triangle toggles: clicking it on an open folder would hide the
  // entry.
  const node = async (text: string): Promise<HTMLElement> => {
    const folder = await screen.findByText("Open Sheets");
    if (screen.queryByText(text) === null) await fireEvent.click(folder.closest("[role=treeitem]")!.querySelector(".bx--tree-parent-node__toggle")!);
    return screen.getByText(text);
  };

  it("an unsaved tab cannot be linked; in insert mode it can, and its cells are asked for", async () => {
    const fake = open(insertInfo(false), { getTabInfo: async () => tabs });
    await fireEvent.click(await node("B <i>x</i>"));
    // Had the title been inserted as HTML, an i element would exist here.
    expect(document.querySelector(".insert-sheet i")).toBeNull();
    await vi.waitFor(() => expect(button("Insert Selected").disabled).toBe(false));
    await fireEvent.click(screen.getByLabelText(/^Link Sheet/));
    // Link mode adds a hint to the label of the tab and, as the next check shows, disables the
    // button, whose caption has changed as well.
    await screen.findByText("B <i>x</i> (save as file to link)");
    expect(button("Link Selected").disabled).toBe(true);
    await fireEvent.click(screen.getByLabelText(/^Link Sheet/));
    // Switching back enables the button without a new click on the tab, so the selection survived
    // the change of mode.
    await vi.waitFor(() => expect(button("Insert Selected").disabled).toBe(false));
    await fireEvent.click(button("Insert Selected"));
    await vi.waitFor(() => expect(answersOf(fake)).toEqual(["sendTabToInsert", "closeModal"]));
    // tabIndex 1 is the `index` B came with, and 4 is the location from the request.
    expect(fake.sent("sendTabToInsert")).toEqual([[{ insertionLocation: 4, tabIndex: 1 }]]);
  });

  it("no tree without other tabs or recent files; a folder keeps the choose button disabled", async () => {
    // With no handler the tab list is empty, and so is the default Map of recent files, which
    // leaves the tree nothing to show.
    const fake = open(insertInfo(false));
    await screen.findByRole("button", { name: "Insert Page Break" });
    // The tab list must have been requested before the missing tree is checked.
    await vi.waitFor(() => expect(fake.sent("getTabInfo")).toHaveLength(1));
    expect(screen.queryByText("Quick Links")).toBeNull();
    expect(button("Insert Selected").disabled).toBe(true);
    // Removes the first page; otherwise the lookups below would find two Insert Selected buttons
    // and throw.
    cleanup();
    open(insertInfo(false), { getTabInfo: async () => tabs });
    await fireEvent.click(await screen.findByText("Open Sheets"));
    // The click has selected a folder, not a sheet, so there is still nothing to insert.
    expect(button("Insert Selected").disabled).toBe(true);
  });

  it("a click on a folder's label opens it and a second one closes it; its triangle toggles it once", async () => {
    open(insertInfo(false), { getTabInfo: async () => tabs });
    const folder = (await screen.findByText("Open Sheets")).closest("[role=treeitem]")!;
    // Reads the attribute afresh on each call, so waitFor sees changes.
    const expanded = () => folder.getAttribute("aria-expanded");
    expect(expanded()).toBe("false");
    await fireEvent.click(screen.getByText("Open Sheets"));
    await vi.waitFor(() => expect(expanded()).toBe("true"));
    expect(screen.getByText("C")).toBeDefined();
    await fireEvent.click(screen.getByText("Open Sheets"));
    await vi.waitFor(() => expect(expanded()).toBe("false"));
    // The triangle lies inside the folder's item. If the click were handled both there and on the
    // item, the folder would open and close again and still read "false".
    await fireEvent.click(folder.querySelector(".bx--tree-parent-node__toggle")!);
    await vi.waitFor(() => expect(expanded()).toBe("true"));
    // a click on a sheet inside does not close its folder
    await fireEvent.click(screen.getByText("C"));
    expect(expanded()).toBe("true");
  });

  it("browsing in link mode links every chosen file at once; a cancelled browse keeps the dialog", async () => {
    // The handler reads this variable when it is called, so the test can cancel the first browse
    // with null and answer the second with files.
    let answer: unknown = null;
    const fake = open(insertInfo(true), { open: async () => answer });
    await fireEvent.click(await screen.findByRole("button", { name: "Browse for File..." }));
    await vi.waitFor(() => expect(fake.sent("open")).toEqual([[{ type: "smbx", multiSelections: true, pathsOnly: true }]]));
    // Neither an answer nor a close: a cancelled browse leaves the dialog usable for the second
    // attempt.
    expect(answersOf(fake)).toEqual([]);
    answer = { filePaths: ["/s/a.smbx", "/s/b.smbx"], contents: ["", ""] };
    await fireEvent.click(button("Browse for File..."));
    await vi.waitFor(() => expect(answersOf(fake)).toEqual(["sendSheetImports", "closeModal"]));
    // Both paths go out in a single answer, and the `contents` that came with them are not
    // forwarded.
    expect(fake.sent("sendSheetImports")).toEqual([[{ insertionLocation: 4, paths: ["/s/a.smbx", "/s/b.smbx"] }]]);
  });

  it("a recent file is read through the open dialog; its read error is passed on", async () => {
    const recent = new Map([["k", { fileName: "/s/gone.smbx", title: "Gone", accessTime: new Date(0) }]]);
    // The read failure is a resolved result with an `error` field, not a rejection.
    const error = { filePaths: ["/s/gone.smbx"], contents: [""], error: "Error opening file: ENOENT" };
    const fake = open(insertInfo(false, recent), { open: async () => error });
    await fireEvent.click((await screen.findByText("Recent Files")).closest("[role=treeitem]")!.querySelector(".bx--tree-parent-node__toggle")!);
    await fireEvent.click(await screen.findByText("Gone"));
    await fireEvent.click(button("Insert Selected"));
    await vi.waitFor(() => expect(answersOf(fake)).toEqual(["sendFileToInsert", "closeModal"]));
    // Choosing a recent file goes through the same `open` request as browsing, with the path
    // preset and a single selection.
    expect(fake.sent("open")).toEqual([[{ defaultPath: "/s/gone.smbx", type: "smbx", multiSelections: false }]]);
    // The result is passed on whole, error included, with the insertion location added, and the
    // dialog still closes.
    expect(fake.sent("sendFileToInsert")).toEqual([[{ insertionLocation: 4, ...error }]]);
  });

  it("Insert Page Break answers with the location", async () => {
    const fake = open(insertInfo(true));
    await fireEvent.click(await screen.findByRole("button", { name: "Insert Page Break" }));
    // The location is sent as a bare number, not wrapped in an object as in the other insert
    // answers.
    await vi.waitFor(() => expect(fake.sent("sendInsertPageBreak")).toEqual([[4]]));
  });
});

describe("information dialogs", () => {
  const generateCode = { state: "generateCode", modalOpen: true, heading: "Generate Code From Function" };

  it("generated code waits, then shows as text; a new generate request clears it and reports ready again", async () => {
    // Starts on another dialog, so the generate dialog has to appear through an update and its own
    // ready report can be counted apart from the first.
    const fake = open({ state: "keyboardShortcuts", modalOpen: true, heading: "Keyboard Shortcuts", modifierKey: "ctrlKey" });
    await vi.waitFor(() => expect(fake.sent("sendModalReady")).toHaveLength(1));
    fake.update(generateCode);
    await screen.findByText("Generating Python Code...");
    // One report came from opening the page and the second from the generate request.
    expect(fake.sent("sendModalReady")).toHaveLength(2);
    // The tags in the code text must appear literally; the check for a b element below would find
    // them if they were read as HTML.
    fake.code("def f(x):\n    return <b>2*x</b>");
    await vi.waitFor(() => expect(document.querySelector("code")?.textContent).toContain("return <b>2*x</b>"));
    expect(document.querySelector("code b")).toBeNull();
    // Same state and same heading, yet the dialog starts over: the old code goes, the waiting text
    // returns and a third ready report is sent. In the sheet settings, by contrast, an update of
    // the same state keeps the dialog as it is.
    fake.update(generateCode);
    await screen.findByText("Generating Python Code...");
    expect(document.querySelector("code")).toBeNull();
    expect(fake.sent("sendModalReady")).toHaveLength(3);
    expect(screen.getByRole("link", { name: "support@sumbright.app" }).getAttribute("href")).toBe("mailto:support@sumbright.app");
  });

  it.each([
    ["answered", async () => "1.6.0", "App Version: 1.6.0"],
    ["failed", async () => { throw new Error("gone"); }, "App Version: Unavailable"],
  ])("About with the version request %s", async (_label, getVersion, line) => {
    let answer!: () => void;
    // Holds the version request open so the loading text can be observed. The Promise constructor
    // runs its callback at once, so `answer` is set before it is called below.
    const gate = new Promise<void>((resolve) => { answer = resolve; });
    open({ state: "termsAndConditions", modalOpen: true, heading: "Terms and Conditions" }, {
      // Waits for the gate and then takes on the outcome of the table's handler, so in the
      // "failed" row the request rejects after loading was shown.
      getVersion: async () => { await gate; return getVersion(); },
    });
    await screen.findByText("App Version: Loading...");
    answer();
    await screen.findByText(line);
    expect(screen.getByText(/^Terms and Conditions Last Updated: /)).toBeTruthy();
    // The first two characters of each level 4 heading are compared, which pins the five section
    // numbers and their order but not the wording.
    expect(screen.getAllByRole("heading", { level: 4 }).map((heading) => heading.textContent?.slice(0, 2)))
      .toEqual(["1.", "2.", "3.", "4.", "5."]);
  });

  // Each row holds the sandbox answer and a phrase expected with it. The \s+ accepts either a
  // space or a line break between the words.
  it.each([
    [true, /can neither read nor write your files nor\s+reach the internet/],
    [false, /runs with your user rights/],
  ])("the security notice with a sandbox %s", async (sandboxed, text) => {
    open({ state: "pythonSecurityInfo", modalOpen: true, heading: "Python Security Info" }, { getSandboxAvailable: async () => sandboxed });
    await screen.findByText(text);
    // The notice for the opposite case must be absent, so the two texts cannot both be shown.
    expect(screen.queryByText(sandboxed ? /user rights/ : /neither read nor write/)).toBeNull();
  });

  it("a runtime warning without an old runtime is an empty page titled with its heading", async () => {
    const fake = open({ state: "pyodideRuntimeWarning", modalOpen: true, heading: "Python Runtime Update", runtimeInfo: { oldRuntime: false } });
    await vi.waitFor(() => expect(fake.sent("sendModalReady")).toHaveLength(1));
    // The title is still set from the heading although the dialog has nothing to display.
    await vi.waitFor(() => expect(document.title).toBe("Python Runtime Update"));
    expect(document.body.querySelector(".modal-root")?.children).toHaveLength(0);
  });

  it("a runtime warning links its permalink and lists both environments", async () => {
    // Version 0 is expected to count as an old runtime, so the warning is built from real data and
    // not from invented values.
    const runtimeInfo = checkRuntime(0);
    // Narrows the type so the permalink and module details can be read below, and stops with a
    // clear message if 0 is no longer treated as old.
    if (!runtimeInfo.oldRuntime) throw new Error("expected an old runtime");
    open({ state: "pyodideRuntimeWarning", modalOpen: true, heading: "Python Runtime Update", runtimeInfo });
    const link = await screen.findByRole("link", { name: runtimeInfo.safePermalink });
    expect(link.getAttribute("href")).toBe(runtimeInfo.safePermalink);
    expect(screen.getByText("Original Python Modules")).toBeTruthy();
    // The version text may occur more than once, so at least one match is enough; getByText would
    // throw on several.
    expect(screen.getAllByText(runtimeInfo.newPyodideInfo.pythonVersion).length).toBeGreaterThan(0);
  });

  it("the shortcuts relabel in place when the modifier key changes", async () => {
    const info = { state: "keyboardShortcuts", modalOpen: true, heading: "Keyboard Shortcuts", modifierKey: "ctrlKey" };
    const fake = open(info);
    const firstRow = async () => (await screen.findByText("Save current sheet to local file")).closest("tr")!;
    // Keeps the row element itself. If the update rebuilt the table, this element would be left
    // behind with "Ctrl + S" and the wait below would time out.
    const row = await firstRow();
    expect(row.querySelector("td")!.textContent).toBe("Ctrl + S");
    fake.update({ ...info, modifierKey: "metaKey" });
    await vi.waitFor(() => expect(row.querySelector("td")!.textContent).toBe("Cmd + S"));
    // A fresh lookup must find the very same element, which confirms that just the text changed.
    expect(await firstRow()).toBe(row);
    expect(document.querySelectorAll("table")).toHaveLength(4);
  });
});

describe("supported units", () => {
  it("lists 19 units and prefix tables of 10, 10, 8 and 8 rows; the example is typeset, not read as markup", async () => {
    open({ state: "supportedUnits", modalOpen: true, heading: "Supported Units" });
    await screen.findByText("Supported Unit Prefixes");
    // Counts body rows for each table in page order, leaving header rows out: the units table
    // first, then the four prefix tables.
    const rowCounts = Array.from(document.querySelectorAll(".supported-units table")).map((table) => table.querySelectorAll("tbody tr").length);
    expect(rowCounts).toEqual([19, 10, 10, 8, 8]);
    const example = document.querySelector(".supported-units .math")!;
    const formula = example.querySelector("[data-latex]");
    // The doubled backslash in the string is a single one in the LaTeX, so this looks for
    // \frac{kg}{m^3}.
    expect(formula?.getAttribute("data-latex")).toContain("\\frac{kg}{m^3}");
    // A leftover opening delimiter in the visible text would mean that the formula was shown as
    // raw source.
    expect(example.textContent).not.toContain("\\(");
    expect(screen.getByRole("link", { name: "mathjs" }).getAttribute("href")).toMatch(/^https:\/\//);
  });
});
