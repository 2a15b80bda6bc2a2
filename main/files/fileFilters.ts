// The file types of the open and save dialogs, by the `type` of a request.

export interface FileFilter {
  name: string;
  extensions: readonly string[];
  /** Saved content is a base64 data address whose decoded bytes are written. */
  base64Image: boolean;
}

export const FILE_FILTERS = {
  csv: { name: "Comma-Separated Values", extensions: ["csv"], base64Image: false },
  md: { name: "Markdown", extensions: ["md", "markdown"], base64Image: false },
  smbx: { name: "Sumbright Files", extensions: ["smbx", "json"], base64Image: false },
  png: { name: "PNG Image", extensions: ["png"], base64Image: true },
  svg: { name: "SVG Image", extensions: ["svg"], base64Image: false },
} as const satisfies Record<string, FileFilter>;

export type FileType = keyof typeof FILE_FILTERS;

export function isFileType(value: unknown): value is FileType {
  return typeof value === "string" && Object.prototype.hasOwnProperty.call(FILE_FILTERS, value);
}
