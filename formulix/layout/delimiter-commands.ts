// \middle and the sixteen \big delimiters.
import { DelimAtom, SizedDelimAtom, type DelimType } from "./delim-atom.js";
import type { CreateAtomOptions } from "./parser.js";
import { defineFunction } from "./registries.js";

defineFunction("middle", "{:delim}", {
  ifMode: "math",
  // A missing delimiter and "." both become a bar here, unlike in the sized family, where they
  // give the null delimiter.
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): DelimAtom =>
    new DelimAtom({ command, style, mode, delim: typeof args[0] === "string" && args[0] !== "." ? args[0] : "|", size: 1 }),
});

/**
 * The empty suffix gives the plain commands, which are ordinary symbols.
 */
const bigDelimiters: [suffix: string, type: DelimType][] = [["l", "mopen"], ["r", "mclose"], ["m", "mrel"], ["", "mord"]];
const sizes: [name: string, size: 1 | 2 | 3 | 4][] = [["big", 1], ["Big", 2], ["bigg", 3], ["Bigg", 4]];

// Four suffixes times four names make sixteen commands; "bigg" with "l", for example, is size 3
// and "mopen".
for (const [suffix, delimType] of bigDelimiters) {
  for (const [name, size] of sizes) {
    defineFunction(`${name}${suffix}`, "{:delim}", {
      createAtom: ({ command, args, style, mode }: CreateAtomOptions): SizedDelimAtom =>
        new SizedDelimAtom({ command, style, mode, delim: typeof args[0] === "string" ? args[0] : ".", size, delimType }),
    });
  }
}
