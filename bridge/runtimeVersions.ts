// The Python runtimes sheets may have been saved for, oldest first; the
// last row is the runtime this build ships.

export interface RuntimePackage {
  /** The package name a calculation asks to load. */
  pyodideName: string;
  version: string;
}

export interface PythonEnvironmentInfo {
  pythonVersion: string;
  pyodideVersion: string;
  /** From the module name code imports to its package, in table order. */
  availablePackages: ReadonlyMap<string, RuntimePackage>;
}

export interface RuntimeVersion {
  /** The lowest sheet version that belongs to this runtime. */
  releaseVersion: number;
  info: PythonEnvironmentInfo;
}

function packages(rows: [module: string, pyodideName: string, version: string][]): ReadonlyMap<string, RuntimePackage> {
  return new Map(rows.map(([module, pyodideName, version]) => [module, { pyodideName, version }]));
}

export const RUNTIME_VERSIONS: readonly RuntimeVersion[] = [
  {
    releaseVersion: 0,
    info: {
      pythonVersion: "3.12.7",
      pyodideVersion: "0.27.7",
      availablePackages: packages([
        ["sympy", "sympy", "1.13.3"], ["numpy", "numpy", "2.0.2"], ["CoolProp", "coolprop", "6.6.0"],
        ["scipy", "scipy", "1.14.1"], ["matplotlib", "matplotlib", "3.8.4"], ["sklearn", "scikit-learn", "1.6.1"],
        ["pandas", "pandas", "2.2.3"], ["polars", "polars", "1.18.0"], ["jinja2", "jinja2", "3.1.3"],
        ["rich", "rich", "13.7.1"], ["nlopt", "nlopt", "2.9.1"], ["drawsvg", "drawsvg", "2.4.0"],
      ]),
    },
  },
  {
    releaseVersion: 20260414,
    info: {
      pythonVersion: "3.13.2",
      pyodideVersion: "0.29.3",
      availablePackages: packages([
        ["sympy", "sympy", "1.13.3"], ["numpy", "numpy", "2.2.5"], ["CoolProp", "coolprop", "7.2.0"],
        ["scipy", "scipy", "1.14.1"], ["matplotlib", "matplotlib", "3.8.4"], ["sklearn", "scikit-learn", "1.7.0"],
        ["pandas", "pandas", "2.3.3"], ["jinja2", "jinja2", "3.1.6"], ["rich", "rich", "13.9.4"],
        ["nlopt", "nlopt", "2.9.1"], ["drawsvg", "drawsvg", "2.4.1"],
      ]),
    },
  },
];

export const LATEST_RUNTIME_INFO: PythonEnvironmentInfo = RUNTIME_VERSIONS[RUNTIME_VERSIONS.length - 1]!.info;

/** The module a package of the shipped runtime is imported as; undefined for a package it does not have. */
export function runtimeModuleOf(pyodideName: string): string | undefined {
  for (const [module, entry] of LATEST_RUNTIME_INFO.availablePackages) {
    if (entry.pyodideName === pyodideName) return module;
  }
  return undefined;
}
