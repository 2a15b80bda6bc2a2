// The import graph of a folder of TypeScript sources: every relative
// import, export-from and import() between its modules, type-only ones
// included, and the first cycle in it.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

/** Module path (relative to the folder, "/"-separated) to the modules it imports. */
export type ImportGraph = Map<string, string[]>;

const STATIC = /^\s*(?:import|export)\s+(?:type\s+)?[\w$*{}\s,]*?\bfrom\s*["']([^"']+)["']/gm;
const BARE = /^\s*import\s*["']([^"']+)["']/gm;
const DYNAMIC = /\bimport\(\s*["']([^"']+)["']\s*\)/g;

/** The specifiers a source imports, in order of appearance per kind. */
export function importSpecifiers(source: string): string[] {
  return [STATIC, BARE, DYNAMIC].flatMap((pattern) => [...source.matchAll(pattern)].map((match) => match[1]!));
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts") && !entry.name.endsWith(".d.ts") ? [path] : [];
  });
}

const slashed = (path: string): string => path.split("\\").join("/");

/** The graph of the folder's modules (tests left out), with the imports that stay inside it. */
export function importGraph(folder: string): ImportGraph {
  const root = resolve(folder);
  const files = sourceFiles(root);
  const known = new Set(files.map((file) => slashed(relative(root, file))));
  const graph: ImportGraph = new Map();
  for (const file of files) {
    const targets = importSpecifiers(readFileSync(file, "utf8"))
      .filter((specifier) => specifier.startsWith("."))
      .map((specifier) => slashed(relative(root, resolve(dirname(file), specifier.replace(/\.js$/, ".ts")))))
      .filter((target) => known.has(target));
    graph.set(slashed(relative(root, file)), [...new Set(targets)]);
  }
  return graph;
}

/** A cycle as the modules along it, the first repeated at the end; undefined when there is none. */
export function findCycle(graph: ImportGraph): string[] | undefined {
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (node: string): string[] | undefined => {
    if (onPath.has(node)) return [...path.slice(path.indexOf(node)), node];
    if (done.has(node)) return undefined;
    path.push(node);
    onPath.add(node);
    for (const next of graph.get(node) ?? []) {
      const cycle = visit(next);
      if (cycle !== undefined) return cycle;
    }
    path.pop();
    onPath.delete(node);
    done.add(node);
    return undefined;
  };
  for (const node of [...graph.keys()].sort()) {
    const cycle = visit(node);
    if (cycle !== undefined) return cycle;
  }
  return undefined;
}

/** The modules that import `target`. */
export function importersOf(graph: ImportGraph, target: string): string[] {
  return [...graph].filter(([, targets]) => targets.includes(target)).map(([module]) => module).sort();
}
