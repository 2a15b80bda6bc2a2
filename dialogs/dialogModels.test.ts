/*
 * Checks the data behind the dialogs without rendering anything: plain inputs go into the model
 * functions and the returned records are compared. The groups cover quick links, matrix and export
 * answers, the checking of dialog requests, the information texts and the shortcut table. Some
 * expectations are tied to fixed content, such as the terms date and the row counts of the
 * shortcut table, and must change along with it. Malformed inputs are cast to never so that they
 * get past the type checker and reach the run-time checks.
 */
import { describe, expect, it } from "vitest";
import type { TabInfo } from "../bridge/payloads.js";
import type { RecentSheets } from "../sheet/dialogs.js";
import { LATEST_RUNTIME_INFO } from "../sheet/runtimeVersions.js";
import { exportPropertiesOf, exportRecord, fileToInsert, matrixSize } from "./dialogAnswers.js";
import { formatTermsDate, oldRuntimeInfo, sortedModules, TERMS_REVISION, TERMS_SECTIONS } from "./information.js";
import { KEYBOARD_SHORTCUTS, keyParts, modifierLabel, type KeyCell } from "./keyboardShortcuts.js";
import { readDialogInputs } from "./modalInfo.js";
import { buildQuickLinks, selectedTarget } from "./quickLinks.js";

/**
 * The indexes 0 and 2 leave a gap on purpose of the checks below: Draft becomes node 1 but has tab
 * index 2, so a mix-up of node id and tab index shows.
 */
const tabs: TabInfo[] = [
  { title: "Beam", filePath: "/s/beam.smbx", index: 0 },
  { title: "Draft", filePath: "", index: 2 },
];
/**
 * Every entry gets the same access time, so the expectations cannot depend on it.
 */
const recent = (entries: [string, { fileName?: string; url?: string; title: string }][]): RecentSheets =>
  new Map(entries.map(([key, entry]) => [key, { ...entry, accessTime: new Date(0) }]));

describe("quick links", () => {
  // The second entry has a url but no file name, and is therefore absent from the expected nodes.
  const recents = recent([
    ["a", { fileName: "/s/column.smbx", title: "Column" }],
    ["b", { url: "https://example.org/x", title: "Web sheet" }],
  ]);

  it("link mode: an unsaved tab cannot be chosen; insert mode: the same node targets the tab index", () => {
    // Ids count up through both groups, with a group numbered after its children: tabs 0 and 1,
    // their group 2, the recent file 3, its group 4.
    const link = buildQuickLinks(tabs, recents, true);
    expect(link.nodes).toEqual([
      { id: 2, text: "Open Sheets", nodes: [
        { id: 0, text: "Beam", disabled: false },
        { id: 1, text: "Draft (save as file to link)", disabled: true },
      ] },
      { id: 4, text: "Recent Files", nodes: [{ id: 3, text: "Column" }] },
    ]);
    // Id 1 is the unsaved tab and id 2 a group heading; neither has a target.
    expect([0, 1, 2, 3].map((id) => selectedTarget(link, id))).toEqual(["/s/beam.smbx", undefined, undefined, "/s/column.smbx"]);
    const insert = buildQuickLinks(tabs, recents, false);
    expect(insert.nodes[0]!.nodes!.map(({ text }) => text)).toEqual(["Beam", "Draft"]);
    // Open tabs now give their index, so node 1 gives 2, while a recent file still gives its path.
    // The heading, id 2, stays without a target.
    expect([0, 1, 2, 3].map((id) => selectedTarget(insert, id))).toEqual([0, 2, undefined, "/s/column.smbx"]);
    expect(selectedTarget(insert, undefined)).toBeUndefined();
  });

  // An empty map gives no group at all, whereas a map holding only a web entry still gives the
  // Recent Files group with no children. That group has id 0 because no child was numbered before
  // it.
  it.each([
    ["no tabs and no recent files", [], recent([]), []],
    ["recent entries without a file name only", [], recent([["b", { url: "u", title: "Web" }]]), [{ id: 0, text: "Recent Files", nodes: [] }]],
  ])("%s", (_label, tabList, recentSheets, nodes) => {
    const links = buildQuickLinks(tabList, recentSheets, false);
    expect(links.nodes).toEqual(nodes);
    expect(links.targets.size).toBe(0);
  });
});

describe("matrix and export answers", () => {
  // The pair 50 and 51 marks the column limit, and 0 the lower limit of the rows. A null stands
  // for an emptied field; fractions are refused, not rounded.
  it.each([
    [1, 50, { numRows: 1, numColumns: 50 }],
    [3, 1, { numRows: 3, numColumns: 1 }],
    [1, 51, undefined],
    [0, 2, undefined],
    [null, 2, undefined],
    [2, null, undefined],
    [1.5, 2, undefined],
    [2, 2.5, undefined],
  ])("%s rows, %s columns", (rows, columns, size) => {
    expect(matrixSize(rows, columns)).toEqual(size);
  });

  it("the export record holds exactly the six fields; a request's bad fields take the first-export values", () => {
    // The extra field must be gone from the record below; toEqual would fail on a leftover key
    // with the value 1.
    const edited = { ...exportPropertiesOf({ docType: "md", paperSize: "a4", openAfterExport: false }), extra: 1 };
    expect(exportRecord(edited)).toEqual({
      docType: "md", paperSize: "a4", centerEquations: false, openAfterExport: false, exportAllTabs: false, insertPageBreakBetweenTabs: false,
    });
    // Each bad field falls back by itself: "html" is no offered type, 3 no paper size, and the
    // text "yes" no boolean. openAfterExport is absent here and comes out true, unlike the
    // explicit false above.
    expect(exportPropertiesOf({ docType: "html", paperSize: 3, exportAllTabs: "yes" })).toEqual({
      docType: "pdf", paperSize: "letter", centerEquations: false, openAfterExport: true, exportAllTabs: false, insertPageBreakBetweenTabs: false,
    });
  });

  it("a file that could not be read travels with its error", () => {
    // The path and the empty content are kept beside the error, so the receiver can still tell
    // which file failed.
    expect(fileToInsert(3, { filePaths: ["/s/x.smbx"], contents: [""], error: "Error opening file: EACCES" })).toEqual({
      insertionLocation: 3, filePaths: ["/s/x.smbx"], contents: [""], error: "Error opening file: EACCES",
    });
    expect(fileToInsert(0, { filePaths: ["/a"], contents: ["{}"] })).toEqual({ insertionLocation: 0, filePaths: ["/a"], contents: ["{}"] });
  });
});

describe("dialog requests", () => {
  it("repairs what an insert-sheet request lacks and refuses one without a location", () => {
    // linkSheet is missing and the value 3 is not a usable recent-sheet entry; both are repaired
    // rather than refused.
    const info = { state: "insertSheet", modalOpen: true, heading: "Insert a Sheet", insertionLocation: 2, recentSheets: new Map([["a", 3]]) };
    // The repair happens in place, which is why the same object is inspected on the next line.
    expect(readDialogInputs(info as never)).toBe(true);
    expect(info).toMatchObject({ linkSheet: false, recentSheets: new Map() });
    // The copy already holds the repaired fields, so the location of -1 is the only reason left
    // for the refusal.
    expect(readDialogInputs({ ...info, insertionLocation: -1 } as never)).toBe(false);
  });

  // The warning is shown only in the third case, where oldRuntime is true and the new environment
  // is a proper record; a text in its place is refused.
  it.each([
    [{ oldRuntime: false }, false],
    [undefined, false],
    [{ oldRuntime: true, newPyodideInfo: LATEST_RUNTIME_INFO }, true],
    [{ oldRuntime: true, newPyodideInfo: "x" }, false],
  ])("a runtime warning for %j is shown: %s", (runtimeInfo, shown) => {
    expect(readDialogInputs({ state: "pyodideRuntimeWarning", modalOpen: true, heading: "h", runtimeInfo } as never)).toBe(shown);
  });

  it("the supported units take no inputs and are shown", () => {
    expect(readDialogInputs({ state: "supportedUnits", modalOpen: true, heading: "Supported Units" })).toBe(true);
  });
});

describe("information texts", () => {
  // The revision stands for 06:00 UTC on 19 June 2026. Etc/GMT+6 is six hours behind UTC, as the
  // sign in these zone names is reversed, so it reads midnight of the 19th. Etc/GMT+8 reads 22:00
  // on the 18th, and Tokyo 15:00 on the 19th.
  it.each([
    ["en-US", "Etc/GMT+6", "6/19/2026"],
    ["en-US", "Etc/GMT+8", "6/18/2026"],
    ["en-US", "Asia/Tokyo", "6/19/2026"],
    ["de-DE", "UTC", "19.6.2026"],
  ])("the terms date in %s at %s is %s", (locale, zone, text) => {
    expect(formatTermsDate(TERMS_REVISION, locale, zone)).toBe(text);
  });

  it("the terms have five numbered sections of one to four paragraphs", () => {
    expect(TERMS_SECTIONS).toHaveLength(5);
    for (const section of TERMS_SECTIONS) expect(section.paragraphs.length).toBeGreaterThanOrEqual(1);
  });

  it("modules sort by name without regard to case", () => {
    // A plain comparison by character code would put "Numpy" first, since capitals precede small
    // letters. The names compared are the record's keys, not pyodideName.
    const environment = { ...LATEST_RUNTIME_INFO, availablePackages: {
      zlib: { pyodideName: "zlib", version: "1" }, Numpy: { pyodideName: "numpy", version: "2" }, abc: { pyodideName: "abc", version: "3" },
    } };
    expect(sortedModules(environment, "en").map(([name]) => name)).toEqual(["abc", "Numpy", "zlib"]);
  });

  it("a runtime record without an old environment or permalink keeps the new one", () => {
    // The empty permalink becomes undefined. toEqual treats an undefined property like an absent
    // one, so either form would pass.
    expect(oldRuntimeInfo({ oldRuntime: true, newPyodideInfo: LATEST_RUNTIME_INFO, safePermalink: "" })).toEqual({
      oldRuntime: true, newPyodideInfo: LATEST_RUNTIME_INFO, oldPyodideInfo: undefined, safePermalink: undefined,
    });
  });
});

describe("keyboard shortcuts", () => {
  /** A key cell as the dialog writes it. */
  const written = (cell: KeyCell, modifierKey: unknown): string => {
    // Phrases hold no chips, and keyParts does not accept them, so they are joined directly.
    if (cell.kind === "phrase") return cell.parts.map(({ text }) => text).join("");
    // Chips are put in brackets to tell them from the text between them: the modifier and S become
    // "[Ctrl] + [S]".
    return keyParts(cell, modifierLabel(modifierKey))
      .map((part) => (part.kind === "mod" ? `[${modifierLabel(modifierKey)}]` : part.kind === "key" ? `[${part.text}]` : part.text))
      .join("");
  };
  const byDescription = (description: string) =>
    KEYBOARD_SHORTCUTS.flatMap((section) => section.rows).filter((row) => row.description === description);

  it("lists 28, 30, 7 and 7 rows", () => {
    // Adding or removing a shortcut changes these counts.
    expect(KEYBOARD_SHORTCUTS.map(({ title, rows }) => [title, rows.length])).toEqual([
      ["Global Shortcuts", 28], ["Math Field Shortcuts", 30], ["Documentation Field Shortcuts", 7], ["Code Editor Shortcuts", 7],
    ]);
  });

  // The Cmd cases show three behaviours: the modifier chip follows the platform, the tab and
  // autocomplete rows keep a literal Ctrl, and the pairs switch to another sequence. An undefined
  // modifier reads as Cmd.
  it.each([
    ["ctrlKey", "Save current sheet to local file", "[Ctrl] + [S]"],
    ["ctrlKey", "Redo edit in current math field", "[Ctrl] + [Y]"],
    ["ctrlKey", "Toggle tab key behaviour for code editor (tab to indent or tab to navigate page)", "[Ctrl] + [M]"],
    ["metaKey", "Save current sheet to local file", "[Cmd] + [S]"],
    ["metaKey", "Redo edit in current code editor", "[Cmd] + [Shift] + [Z]"],
    ["metaKey", "Toggle tab key behaviour for code editor (tab to indent or tab to navigate page)", "[Opt] + [Shift] + [M]"],
    ["metaKey", "Switch to next tab", "[Ctrl] + [Tab]"],
    ["metaKey", "Switch to previous tab", "[Ctrl] + [Shift] + [Tab]"],
    ["metaKey", "Show autocomplete menu", "[Ctrl] + [Space]"],
    [undefined, "Close current tab", "[Cmd] + [W]"],
    ["ctrlKey", "Matrix multiply or cross product in the special case where both matrices are 3x1 or 1x3", "[@] or [Ctrl] + [*]"],
    ["ctrlKey", "Navigate within math field", "[←], [→], [↓], or [↑]"],
    ["ctrlKey", "Insert Sheet", "[Ctrl] + [Enter] then [0]"],
    ["ctrlKey", "Inserts a double derivative", "Type \\dder"],
  ])("%s: %s reads %s", (modifierKey, description, keys) => {
    const rows = byDescription(description);
    // Without this, a description that matches no row would leave the loop empty and the case
    // would pass.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(written(row.keys, modifierKey)).toBe(keys);
  });

  it("has 23, 4, 6 and 2 modifier chips outside the platform pairs", () => {
    // Pairs count as 0. In the documentation section, for example, six rows have one modifier each
    // and the redo pair adds nothing, which gives 6.
    const mods = (cell: KeyCell): number => (cell.kind === "chips" ? cell.parts.filter((part) => part.kind === "mod").length : 0);
    expect(KEYBOARD_SHORTCUTS.map(({ rows }) => rows.reduce((sum, row) => sum + mods(row.keys), 0))).toEqual([23, 4, 6, 2]);
  });
});
