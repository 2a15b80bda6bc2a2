// The records of the code-analysis exchange, as they travel.

export interface CodeContextRequest {
  code: string;
  /** The position's line, the first line is 1. */
  line: number;
  /** The position's column within its line, the first column is 0. */
  col: number;
}

export interface CodeAnalysisRequest {
  codeContextRequest: CodeContextRequest;
  /** The Python packages the code cell imports. */
  neededPyodidePackages: string[];
}

export interface AutocompleteSuggestion {
  label: string;
  type: string;
  detail: string;
  /** How many characters before the position the completion replaces. */
  prefixLength: number;
}

export interface CodeContextResult {
  autocompleteSuggestions: AutocompleteSuggestion[];
  hoverText: string;
}

export const emptyCodeContext = (): CodeContextResult => ({ autocompleteSuggestions: [], hoverText: "" });
