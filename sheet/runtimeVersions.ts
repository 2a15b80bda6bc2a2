// The Python runtimes sheets may have been saved for, oldest first; the last
// row is the runtime this build ships.

export interface PythonPackageInfo {
  pyodideName: string;
  version: string;
}

export interface PythonEnvironmentInfo {
  pythonVersion: string;
  pyodideVersion: string;
  /** module name that code imports -> package to load, in table order */
  availablePackages: Record<string, PythonPackageInfo>;
}

export interface RuntimeVersion {
  releaseVersion: number;
  latestPermalink: string;
  info: PythonEnvironmentInfo;
}

export type RuntimeInfo =
  | { oldRuntime: false }
  | {
      oldRuntime: true;
      newPyodideInfo: PythonEnvironmentInfo;
      oldPyodideInfo: PythonEnvironmentInfo | undefined;
      safePermalink: string | undefined;
    };

type PackageRow = [module: string, pyodideName: string, oldVersion: string | null, newVersion: string | null];

const PACKAGE_ROWS: PackageRow[] = [
  ["sympy", "sympy", "1.13.3", "1.13.3"],
  ["numpy", "numpy", "2.0.2", "2.2.5"],
  ["CoolProp", "coolprop", "6.6.0", "7.2.0"],
  ["scipy", "scipy", "1.14.1", "1.14.1"],
  ["matplotlib", "matplotlib", "3.8.4", "3.8.4"],
  ["sklearn", "scikit-learn", "1.6.1", "1.7.0"],
  ["pandas", "pandas", "2.2.3", "2.3.3"],
  ["polars", "polars", "1.18.0", null],
  ["jinja2", "jinja2", "3.1.3", "3.1.6"],
  ["rich", "rich", "13.7.1", "13.9.4"],
  ["nlopt", "nlopt", "2.9.1", "2.9.1"],
  ["drawsvg", "drawsvg", "2.4.0", "2.4.1"],
];

// A plain record (string keys keep their order) so the info crosses to the
// dialog window as plain data.
function packages(column: 2 | 3): Record<string, PythonPackageInfo> {
  const record: Record<string, PythonPackageInfo> = {};
  for (const row of PACKAGE_ROWS) {
    const version = row[column];
    if (version !== null) record[row[0]] = { pyodideName: row[1], version };
  }
  return record;
}

/** Web editions that still run each runtime (settings of the product). */
export const RUNTIME_PERMALINKS = ["https://sumbright.app/permalink/20250101", "https://sumbright.app/"] as const;

export const RUNTIME_VERSIONS: readonly RuntimeVersion[] = [
  {
    releaseVersion: 0,
    latestPermalink: RUNTIME_PERMALINKS[0],
    info: { pythonVersion: "3.12.7", pyodideVersion: "0.27.7", availablePackages: packages(2) },
  },
  {
    releaseVersion: 20260414,
    latestPermalink: RUNTIME_PERMALINKS[1],
    info: { pythonVersion: "3.13.2", pyodideVersion: "0.29.3", availablePackages: packages(3) },
  },
];

export const LATEST_RUNTIME_INFO: PythonEnvironmentInfo = RUNTIME_VERSIONS[RUNTIME_VERSIONS.length - 1]!.info;

/** Whether a sheet of `sheetVersion` was saved for an older runtime than this build's. */
export function checkRuntime(sheetVersion: number): RuntimeInfo {
  const last = RUNTIME_VERSIONS[RUNTIME_VERSIONS.length - 1]!;
  if (sheetVersion >= last.releaseVersion) return { oldRuntime: false };
  let found: RuntimeVersion | undefined;
  for (let i = RUNTIME_VERSIONS.length - 2; i >= 0; i--) {
    const row = RUNTIME_VERSIONS[i]!;
    if (row.releaseVersion <= sheetVersion) {
      found = row;
      break;
    }
  }
  return {
    oldRuntime: true,
    newPyodideInfo: last.info,
    oldPyodideInfo: found?.info,
    safePermalink: found?.latestPermalink,
  };
}
