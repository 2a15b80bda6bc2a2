import { createHash } from "node:crypto";
import { expect, it, vi } from "vitest";
import { fuzzTexts } from "./fuzzTexts.js";
import { FIELD_TYPES } from "./parseProtocol.js";
import { parseLatexStatement } from "./parseLatexStatement.js";
import { SAMPLE_FIELDS } from "./sampleFields.js";

// Every text's records in every field type, kept as one digest a text: a
// change to the parser that changes any record shows here, with its text.
it("builds the recorded statement for every sample and fuzzed field", async () => {
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  try {
    const texts = [...SAMPLE_FIELDS, ...fuzzTexts(20270102, 300)];
    const lines = texts.map((latex) => {
      const records = FIELD_TYPES.map((type) => parseLatexStatement(latex, 2, 0, type));
      const digest = createHash("sha256").update(JSON.stringify(records)).digest("hex").slice(0, 16);
      return `${digest} ${JSON.stringify(latex)}`;
    });
    await expect(lines.join("\n") + "\n").toMatchFileSnapshot("./__snapshots__/corpusRecords.txt");
  } finally {
    error.mockRestore();
  }
});
