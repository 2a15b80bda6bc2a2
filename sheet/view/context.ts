// How the page's components reach the page root's logic.
import { getContext, setContext } from "svelte";
import type { SheetApp } from "../pageRoot.js";

const SHEET_APP = Symbol("sheetApp");

export function provideSheetApp(app: SheetApp): void {
  setContext(SHEET_APP, app);
}

export function sheetApp(): SheetApp {
  const app = getContext<SheetApp | undefined>(SHEET_APP);
  if (!app) throw new Error("No sheet page around this component");
  return app;
}
