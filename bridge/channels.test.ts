/*
 * Pins down the channel tables that decide which bridge methods a page gets and which messages it
 * may exchange with the main process. The expectations run against the real tables, so adding,
 * renaming or moving a bridge object or channel can need a matching change here. The last table
 * covers the step before those lookups, turning a page address into the page kind that selects the
 * channels.
 */
import { describe, expect, test } from "vitest";
import { allowedChannels, BRIDGE_OBJECTS, listenedChannels, NO_WINDOW_ANSWERS } from "./channels.js";
import { pageKindOfUrl } from "./pageKinds.js";

describe("bridge objects", () => {
  test("each page kind sees exactly its objects", () => {
    // Comparing key arrays also fixes the declaration order of the objects, not just their
    // presence.
    expect(Object.keys(BRIDGE_OBJECTS.sheet)).toEqual(["fileAPI", "pyodideAPI", "jediAPI", "parserAPI", "appAPI"]);
    expect(Object.keys(BRIDGE_OBJECTS.toolbar)).toEqual(["toolbarAPI"]);
    expect(Object.keys(BRIDGE_OBJECTS.modal)).toEqual(["modalAPI"]);
    expect(Object.keys(BRIDGE_OBJECTS.finder)).toEqual(["finderAPI"]);
    expect(Object.keys(BRIDGE_OBJECTS.engine)).toEqual(["pyodideIPC"]);
  });

  test("method names are unique within an object", () => {
    for (const objects of Object.values(BRIDGE_OBJECTS)) {
      for (const [name, methods] of Object.entries(objects)) {
        const names = methods.map((m) => m.name);
        // A set drops repeats, so a duplicate name makes its size smaller than the list. Channels
        // may repeat: one method can listen on a channel and another remove the listener.
        expect(new Set(names).size, name).toBe(names.length);
      }
    }
  });

  // A row is true when the kind has a send or request method on the channel, or the host table
  // lists the kind for it. The engine's calculate row is false because its method there only
  // listens.
  test.each([
    ["sheet", "parser:parsePending", true],
    ["sheet", "file:save", true],
    ["sheet", "toolbar:moveTab", false],
    ["sheet", "modal:sheetConfig", false],
    ["toolbar", "file:save", false],
    ["toolbar", "file:open", false],
    ["toolbar", "toolbar:moveTab", true],
    ["toolbar", "app:saveNeeded", false],
    ["modal", "file:open", true],
    ["modal", "file:save", false],
    ["modal", "app:tabInfo", true],
    ["finder", "finder:setupSearch", true],
    ["finder", "app:getTabContents", false],
    ["engine", "pyodide:reply", true],
    ["engine", "pyodide:calculate", false],
    ["shell", "shell:geometry", true],
    ["sheet", "shell:geometry", false],
    ["sheet", "host:accelerator", true],
    ["toolbar", "host:accelerator", true],
    ["finder", "host:accelerator", false],
    ["finder", "host:finderKey", true],
    ["sheet", "host:finderKey", false],
    ["sheet", "host:foundInPage", true],
    ["toolbar", "host:foundInPage", false],
  ] as const)("a %s page may send %s: %s", (kind, channel, allowed) => {
    expect(allowedChannels(kind).has(channel)).toBe(allowed);
  });

  test("the engine page listens for calculations; sheet pages do not", () => {
    expect(listenedChannels("engine").has("pyodide:calculate")).toBe(true);
    // The sheet requests on this same channel name, but requests don't count as listening.
    expect(listenedChannels("sheet").has("pyodide:calculate")).toBe(false);
    expect(listenedChannels("sheet").has("app:importStatements")).toBe(true);
    expect(listenedChannels("toolbar").has("app:activeTab")).toBe(false);
  });

  test("senders without a window get the fixed answers", () => {
    expect(NO_WINDOW_ANSWERS["pyodide:calculate"]).toBe("pyodide_not_available");
    expect(NO_WINDOW_ANSWERS["file:save"]).toEqual({ canceled: true, filePath: "" });
    expect(NO_WINDOW_ANSWERS["app:tabInfo"]).toEqual([]);
    expect(NO_WINDOW_ANSWERS["file:exportDocument"]).toBe("");
    // Reading an absent key also gives undefined, so the key's presence is checked separately.
    expect("app:getTabContents" in NO_WINDOW_ANSWERS && NO_WINDOW_ANSWERS["app:getTabContents"] === undefined).toBe(true);
  });
});

// Query and fragment must not matter, while scheme and whole host must match; unparsable text
// gives undefined instead of throwing.
test.each([
  ["https://app.local/sheet.html", "sheet"],
  ["https://app.local/sheet.html?x#y", "sheet"],
  ["https://engine.app.local/pyodide.html", "engine"],
  ["https://app.local/shell.html", "shell"],
  // each kind only on its own site
  ["https://app.local/pyodide.html", undefined],
  ["https://engine.app.local/sheet.html", undefined],
  ["https://app.local/other.html", undefined],
  ["http://app.local/sheet.html", undefined],
  ["https://app.local.evil.org/sheet.html", undefined],
  ["not an address", undefined],
])("the page kind of %s is %s", (url, kind) => {
  expect(pageKindOfUrl(url)).toBe(kind);
});
