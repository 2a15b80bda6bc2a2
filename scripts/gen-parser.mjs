// Generates the TypeScript lexer and parser from parser/*.g4 into
// parser/generated (git-ignored). Skips the work when the outputs are
// newer than every grammar.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

const grammarDir = "parser";
const outDir = join(grammarDir, "generated");
// the lexer first: the parser grammar takes its token vocabulary from it
const grammars = ["LatexLexer.g4", "LatexParser.g4"].filter((g) => existsSync(join(grammarDir, g)));

const newest = Math.max(...grammars.map((g) => statSync(join(grammarDir, g)).mtimeMs));
const outputs = existsSync(outDir) ? readdirSync(outDir).filter((f) => f.endsWith(".ts")) : [];
const expected = grammars.map((g) => g.replace(/\.g4$/, ".ts"));
const upToDate =
  expected.every((f) => outputs.includes(f)) &&
  outputs.every((f) => statSync(join(outDir, f)).mtimeMs >= newest);

if (upToDate && !process.argv.includes("--force")) process.exit(0);

mkdirSync(outDir, { recursive: true });
for (const grammar of grammars) {
  const result = spawnSync(
    "npx",
    ["--no-install", "antlr-ng", "-Dlanguage=TypeScript", "--generate-visitor", "true",
      "--generate-listener", "false", "--lib", grammarDir, "-o", outDir, join(grammarDir, grammar)],
    { stdio: "inherit" },
  );
  if (result.status !== 0) {
    console.error(`Parser generation failed for ${grammar}`);
    process.exit(result.status ?? 1);
  }
}
