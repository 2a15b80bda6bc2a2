// How the page's components reach the page root's logic, and what a
// component gives the components inside it.
import { getContext, setContext } from "svelte";
import type { SheetApp } from "../pageRoot.js";

/** A value a component gives those inside it: `get` fails with `missing` where none was given. */
export function contextSlot<T>(missing: string): { provide: (value: T) => void; get: () => T } {
  const key = Symbol();
  return {
    provide: (value) => {
      setContext(key, value);
    },
    get: () => {
      const value = getContext<T | undefined>(key);
      if (!value) throw new Error(missing);
      return value;
    },
  };
}

const sheetAppSlot = contextSlot<SheetApp>("No sheet page around this component");

export const provideSheetApp = sheetAppSlot.provide;
export const sheetApp = sheetAppSlot.get;
