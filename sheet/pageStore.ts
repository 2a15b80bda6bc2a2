// The page store on IndexedDB at the application's origin, shared by every
// page. Values are structured clones, so sets and ordered maps stay intact.
import { del, get, set, update } from "idb-keyval";
import type { PageStore } from "./bridges.js";

export const indexedDbPageStore: PageStore = {
  get: (key) => get(key),
  update: (key, updater) => update(key, updater),
  set: (key, value) => set(key, value),
  del: (key) => del(key),
};
