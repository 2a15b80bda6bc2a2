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

/**
 * The packages of a request's list (outside input) that are not loaded yet,
 * each with its module; or the error for the first one the runtime lacks.
 */
export function packagesToLoad(
  needed: unknown,
  loaded: ReadonlySet<string>,
): { packages: [name: string, module: string][] } | { error: string } {
  const names = Array.isArray(needed) ? needed.filter((name): name is string => typeof name === "string") : [];
  const packages: [string, string][] = [];
  for (const name of new Set(names)) {
    if (loaded.has(name)) continue;
    const module = runtimeModuleOf(name);
    if (module === undefined) return { error: `The Python package "${name}" is not available.` };
    packages.push([name, module]);
  }
  return { packages };
}
