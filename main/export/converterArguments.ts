// The converter's command line for each document type.
import type { PaperSize } from "../../bridge/exportRecords.js";

export const CONVERTER_INPUT_FORMAT = "markdown-implicit_figures-citations";

export interface ConverterFiles {
  typst: string;
  filters: string;
  referenceLetter: string;
  referenceA4: string;
}

/** The arguments for `type`, or undefined for a type the converter does not make. */
export function converterArguments(
  type: string, paperSize: PaperSize, target: string, files: ConverterFiles, engineRoot: string,
): string[] | undefined {
  const from = ["--from", CONVERTER_INPUT_FORMAT];
  const filter = `--lua-filter=${files.filters}`;
  switch (type) {
    case "pdf":
      // One --pdf-engine-opt carries one engine argument, so --root and its folder take two, in
      // this order.
      return [
        ...from, "--to", "pdf", "--standalone", "--embed-resources", "--syntax-highlighting=none",
        `--pdf-engine=${files.typst}`, "--pdf-engine-opt=--root", `--pdf-engine-opt=${engineRoot}`,
        filter, "-V", `papersize=${paperSize === "letter" ? "us-letter" : "a4"}`, "-o", target,
      ];
    case "docx":
      return [
        ...from, "--to", "docx", "--standalone", "--embed-resources",
        `--reference-doc=${paperSize === "letter" ? files.referenceLetter : files.referenceA4}`,
        filter, "-o", target,
      ];
    case "tex":
      // LaTeX gets the size as it stands, since Pandoc's template appends "paper": letter becomes
      // letterpaper. Typst's own name is us-letter.
      return [
        ...from, "--to", "latex", "--standalone", "--embed-resources", "--syntax-highlighting=none",
        filter, "-V", `papersize=${paperSize}`, "-o", target,
      ];
    default:
      // exportDocument turns this undefined into its "not implemented" answer.
      return undefined;
  }
}
