// The text of a caught failure, for messages and logs.

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
