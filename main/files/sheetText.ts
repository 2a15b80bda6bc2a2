// The text of a sheet file as read from the disk.

const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];

export interface DecodedText {
  text: string;
  /** Some bytes were not UTF-8: they became U+FFFD, and a save writes them so. */
  replaced: boolean;
}

/** Decodes UTF-8 without a leading byte-order mark; bytes that are not UTF-8 become U+FFFD. */
export function decodeSheetBytes(bytes: Uint8Array): DecodedText {
  const start = BYTE_ORDER_MARK.every((byte, index) => bytes[index] === byte) ? BYTE_ORDER_MARK.length : 0;
  const body = bytes.subarray(start);
  try {
    return { text: new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(body), replaced: false };
  } catch {
    return { text: new TextDecoder("utf-8", { ignoreBOM: true }).decode(body), replaced: true };
  }
}

/**
 * The sheet text with its stored results left out, so that the page shows
 * none until its calculation answers; a text that is no sheet stays as it is.
 */
export function withoutStoredResults(text: string): string {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return text;
  }
  const data = typeof file === "object" && file !== null ? (file as { data?: unknown }).data : undefined;
  if (typeof data !== "object" || data === null || Array.isArray(data)) return text;
  Object.assign(data, { results: [], system_results: [], sub_results: [], codeCellResults: {} });
  return JSON.stringify(file);
}
