// The packages a calculation may ask the engine to load: only those of the
// runtime this build ships.
import { LATEST_RUNTIME_INFO } from "../sheet/runtimeVersions.js";

/** The module a package of the shipped runtime is imported as; undefined for a package it does not have. */
export function runtimeModuleOf(pyodideName: string): string | undefined {
  for (const [module, entry] of Object.entries(LATEST_RUNTIME_INFO.availablePackages)) {
    if (entry.pyodideName === pyodideName) return module;
  }
  return undefined;
}
