// Which dialog a request names, and whether its inputs can be shown.
import { isRecord } from "../bridge/jsonRecord.js";
import { exportPropertiesOf } from "./dialogAnswers.js";
import { oldRuntimeInfo } from "./information.js";
import type { ModalInfo } from "../sheet/dialogs.js";
import { ConfigError, normalizeConfig, normalizeMathCellConfig, type StoredSheetConfig } from "../sheet/sheetConfig.js";

export type SettingsState = "sheetSettings" | "mathCellSettings" | "dataTableSettings";
export type SettingsInfo = Extract<ModalInfo, { state: SettingsState }>;

export const DIALOG_TITLE = "Sumbright Dialog";

const isIndex = (value: unknown): boolean => Number.isInteger(value) && (value as number) >= 0;
const isMathCellConfig = (value: unknown): boolean => isRecord(value) && isRecord(value["formatOptions"]);

/** Whether a request is one of the settings dialogs with inputs it can edit; fills what older records lack, in place. */
export function isSettingsInfo(info: ModalInfo | undefined): info is SettingsInfo {
  if (!isRecord(info)) return false;
  const fields = info as Record<string, unknown>;
  switch (info.state) {
    case "sheetSettings": {
      if (!isRecord(fields["config"])) return false;
      try {
        const config = normalizeConfig(fields["config"] as StoredSheetConfig);
        return isMathCellConfig(config.mathCellConfig) && isRecord(config.customBaseUnits);
      } catch (error) {
        if (error instanceof ConfigError) return false;
        throw error;
      }
    }
    case "mathCellSettings":
      if (!isIndex(fields["cellNumber"])) return false;
      if (fields["config"] === null) return true;
      if (!isMathCellConfig(fields["config"])) return false;
      normalizeMathCellConfig(fields["config"] as never);
      return true;
    case "dataTableSettings":
      return isIndex(fields["cellNumber"]) && isIndex(fields["columnNumber"])
        && (fields["format"] === null || isRecord(fields["format"]));
    default:
      return false;
  }
}

/** The recent sheets of a request: a map of records with a title, anything else left out. */
function recentSheetsOf(value: unknown): Map<string, unknown> {
  const sheets = new Map<string, unknown>();
  if (!(value instanceof Map)) return sheets;
  for (const [key, entry] of value as Map<unknown, unknown>) {
    if (isRecord(entry) && typeof entry["title"] === "string") sheets.set(String(key), entry);
  }
  return sheets;
}

/**
 * Whether a request is one of the other dialogs with inputs it can show;
 * fills or repairs what it lacks, in place. The supported-units list is not shown yet.
 */
export function readDialogInputs(info: ModalInfo | undefined): boolean {
  if (!isRecord(info)) return false;
  const fields = info as Record<string, unknown>;
  switch (info.state) {
    case "customMatrix":
    case "generateCode":
    case "pythonSecurityInfo":
    case "bugReport":
    case "keyboardShortcuts":
    case "termsAndConditions":
    case "supportedUnits":
      return true;
    case "downloadDocument":
      fields["properties"] = exportPropertiesOf(fields["properties"]);
      return true;
    case "insertSheet":
      if (!isIndex(fields["insertionLocation"])) return false;
      fields["linkSheet"] = fields["linkSheet"] === true;
      fields["recentSheets"] = recentSheetsOf(fields["recentSheets"]);
      return true;
    case "pyodideRuntimeWarning":
      return oldRuntimeInfo(fields["runtimeInfo"]) !== undefined;
    default:
      return false;
  }
}
