// Constants shared by the data table's modules.

export const DEFAULT_DESCRIPTIONS_HEADER = "Row Labels";
/** the spreadsheet files a data table reads (file chooser and drop test) */
export const SPREADSHEET_EXTENSIONS = ".csv,.xlsx,.ods,.xls";
