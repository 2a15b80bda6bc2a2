/*
 * Checks that appBridge wraps import listeners so that they receive the answer without the event,
 * using a fake API that keeps its listeners in a Set.
 */
import { expect, it } from "vitest";
import { appBridge, type SheetAppAPI } from "./pageBridges.js";

it("hands import answers to the page's listeners without the event, and removes the same listeners", () => {
  type Bridged = (event: unknown, statements: unknown) => void;
  const listeners = new Set<Bridged>();
  const api = {
    onImportStatements: (listener: Bridged) => listeners.add(listener),
    removeImportStatements: (listener: Bridged) => listeners.delete(listener),
  } as unknown as SheetAppAPI;
  const bridge = appBridge(api);
  const seen: unknown[] = [];
  const first = (answer: unknown): void => void seen.push(["first", answer]);
  const second = (answer: unknown): void => void seen.push(["second", answer]);
  bridge.onImportStatements(first);
  // Registering the same function again must add nothing. A second wrapper would be a new member
  // of the Set, and importId 1 would reach `first` twice.
  bridge.onImportStatements(first);
  bridge.onImportStatements(second);
  for (const listener of listeners) listener({ sender: "main" }, { importId: 1 });
  bridge.removeImportStatements(first);
  for (const listener of listeners) listener({ sender: "main" }, { importId: 2 });
  expect(seen).toEqual([["first", { importId: 1 }], ["second", { importId: 1 }], ["second", { importId: 2 }]]);
});
