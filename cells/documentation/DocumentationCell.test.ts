/*
 * Follows a documentation cell from creation or a saved record to its serialized form and the
 * sheet file. Cells are made through insertCell and cellFromJson rather than by the constructor,
 * so the wiring of the cell kinds is exercised along with the class.
 */
import { describe, expect, it } from "vitest";
import { BaseCell } from "../../sheet/baseCell.js";
import { cellFromJson, serializeSheet } from "../../sheet/sheetFile.js";
import { insertCell } from "../../sheet/sheetModel.js";
import { createSheetState } from "../../sheet/sheetState.js";
import { getDefaultSheetConfig } from "../../sheet/sheetConfig.js";
import { deltaToMarkdown } from "../richText/deltaToMarkdown.js";
import "../kinds.js";
import { DocumentationCell } from "./DocumentationCell.js";

const config = getDefaultSheetConfig();

describe("documentation cell", () => {
  it("starts empty with a fresh id and saves an empty document", async () => {
    const sheet = createSheetState();
    // Read before the insertion, because creating the cell moves the counter on; the new cell must
    // save under exactly this id.
    const first = BaseCell.nextId;
    const at = await insertCell(sheet, "documentation");
    const cell = sheet.cells[at] as DocumentationCell;
    expect(cell).toBeInstanceOf(DocumentationCell);
    expect(cell.serialize()).toEqual({ type: "documentation", id: first, json: { ops: [] } });
    expect(cell.parsePending).toBe(false);
    expect(deltaToMarkdown(cell.documentationField.delta?.ops ?? "")).toBe("\n\n");
  });

  it("reads its record: the document kept as read, a missing one empty, null stays null", async () => {
    const json = { ops: [{ insert: "Note " }, { insert: { formula: "x^2" } }, { insert: "\n" }] };
    const cell = (await cellFromJson({ type: "documentation", id: 12, json }, config)) as DocumentationCell;
    expect(cell.id).toBe(12);
    // toBe compares identity: the field holds the record's own document object, not a copy, so
    // changing one in place changes the other.
    expect(cell.documentationField.delta).toBe(json);
    expect(cell.documentationField.richTextInstance).toBeNull();
    expect(cell.serialize()).toEqual({ type: "documentation", id: 12, json });
    const missing = (await cellFromJson({ type: "documentation", id: 13 }, config)) as DocumentationCell;
    expect(missing.documentationField.delta).toEqual({ ops: [] });
    const empty = (await cellFromJson({ type: "documentation", id: 14, json: null }, config)) as DocumentationCell;
    expect(empty.serialize().json).toBeNull();
  });

  // Each value gets past the checks for undefined and null and then fails isDelta, so a damaged
  // document stops the load instead of turning into an empty one.
  it.each([["text", "notes"], ["ops not a list", { ops: "x" }], ["a list", []], ["ops that are not records", { ops: [1] }]])(
    "refuses a document that is %s",
    async (_name, json) => {
      // The message carries the record's id, here 7, and the field at fault; toThrow with a string
      // accepts any message containing it.
      await expect(cellFromJson({ type: "documentation", id: 7, json }, config)).rejects.toThrow("documentation cell 7 cannot be read: json");
    },
  );

  it("goes into the sheet file with its document", async () => {
    const sheet = createSheetState();
    await insertCell(sheet, "math");
    await insertCell(sheet, "documentation");
    const data = serializeSheet(sheet);
    expect(data.cells.map((record) => record?.type)).toEqual(["math", "documentation"]);
    expect(data.cells[1]).toMatchObject({ json: { ops: [] } });
  });
});
