/*
 * Checks on small stylesheets that selectors needing a component class the built code never names
 * are dropped, while other rules survive. Each case gives a title, a stylesheet and the expected
 * result, and all of them run against the same CODE. From it the pruner reads the names bx--btn
 * and bx--label and the prefix bx--btn--, so bx--btn--primary counts as used and bx--tag serves as
 * the unnamed class.
 */
import { describe, expect, test } from "vitest";
import { pruneUnusedComponentCss } from "./unusedComponentCss.js";

// what a built script names: two classes, and a class made from a prefix and a kind
const CODE = `const a = "bx--btn bx--label"; const b = \`bx--btn--\${kind}\`;`;

/**
 * Collapses whitespace so that spacing left behind by a removed rule cannot decide a case; a
 * stylesheet that loses everything compares as an empty string.
 */
const pruned = (css: string) => pruneUnusedComponentCss(css, CODE).replace(/\s+/g, " ").trim();

describe("component rules no page can match", () => {
  test.each([
    ["a named class stays", ".bx--btn{color:red}", ".bx--btn{color:red}"],
    ["a class no code names goes", ".bx--tag{color:red}", ""],
    ["a class made from a named prefix stays", ".bx--btn--primary{color:red}", ".bx--btn--primary{color:red}"],
    ["a selector needing an unnamed class goes", ".bx--btn .bx--tag{color:red}", ""],
    ["only the unmatchable selectors of a list go", ".bx--tag,.bx--label:hover{color:red}", ".bx--label:hover{color:red}"],
    ["a class inside :not() is not judged", ".bx--btn:not(.bx--tag){color:red}", ".bx--btn:not(.bx--tag){color:red}"],
    ["a class inside :is() is not judged", ":is(.bx--tag,.bx--btn) p{color:red}", ":is(.bx--tag,.bx--btn) p{color:red}"],
    ["selectors without component classes stay", "body,.mine>p{margin:0}", "body,.mine>p{margin:0}"],
    ["a block left empty goes, with the block around it", "@supports (display:grid){@media (min-width:1px){.bx--tag{color:red}}}", ""],
    ["a block keeps its matchable rules", "@media print{.bx--tag{color:red}.bx--btn{color:blue}}", "@media print{.bx--btn{color:blue}}"],
    ["keyframes and font faces stay", "@keyframes bx--spin{0%{opacity:0}to{opacity:1}}@font-face{font-family:x}",
      "@keyframes bx--spin{0%{opacity:0}to{opacity:1}}@font-face{font-family:x}"],
  ])("%s", (_name, css, expected) => {
    expect(pruned(css)).toBe(expected);
  });
});
