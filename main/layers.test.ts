// The main process reads in one direction: the composition root builds the
// application, windows and tabs sit below the handlers, and each handler
// is handed what its own interface names.
import { fileURLToPath } from "node:url";
import { expect, test } from "vitest";
import { findCycle, importGraph, importersOf } from "../scripts/importGraph.js";

const graph = importGraph(fileURLToPath(new URL(".", import.meta.url)));
const HANDLERS = ["dialogs/", "export/", "files/", "finder/", "imports/", "menu/", "previousState/", "windowRecovery.ts"];

test("no module of the main process is part of an import cycle", () => {
  expect(graph.size).toBeGreaterThan(20);
  expect(findCycle(graph)).toBeUndefined();
});

test("only the composition root imports the application object", () => {
  expect(graph.has("shellApp.ts")).toBe(true);
  expect(importersOf(graph, "shellApp.ts")).toEqual(["application.ts"]);
});

test.each(["appWindow.ts", "tabView.ts"])("%s imports none of the handlers", (module) => {
  const imports = graph.get(module);
  expect(imports).toBeDefined();
  expect(imports!.filter((target) => HANDLERS.some((handler) => target.startsWith(handler)))).toEqual([]);
});
