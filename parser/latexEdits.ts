// Proposed changes of a field's LaTeX. Locations and lengths count UTF-16
// code units of the unedited text; a list of edits applies as if all at once.

export interface LatexInsertion {
  type: "insertion";
  location: number;
  text: string;
}

export interface LatexReplacement {
  type: "replacement";
  location: number;
  deletionLength: number;
  text: string;
}

export type LatexEdit = LatexInsertion | LatexReplacement;

export type LatexEditResult = { ok: true; latex: string } | { ok: false; error: string };

export function isLatexInsertion(edit: LatexEdit): edit is LatexInsertion {
  return edit.type === "insertion";
}

export function isLatexReplacement(edit: LatexEdit): edit is LatexReplacement {
  return edit.type === "replacement";
}

/** Applies the edits to the text; fails with "Insertion collision",
 * "Overlapping replacements" or "Replacement/Insertion collision". */
export function applyLatexEdits(latex: string, edits: readonly LatexEdit[]): LatexEditResult {
  // Array.prototype.sort is stable: equal locations keep their given order
  const insertions = edits.filter(isLatexInsertion).sort((a, b) => a.location - b.location);
  const replacements = edits.filter(isLatexReplacement).sort((a, b) => a.location - b.location);

  for (let i = 1; i < insertions.length; i++) {
    if (insertions[i]!.location === insertions[i - 1]!.location) {
      return { ok: false, error: "Insertion collision" };
    }
  }

  let text = latex;
  let offset = 0;
  const finalLocations = insertions.map((insertion) => insertion.location);
  let firstPending = 0; // insertions before this index lie below every later replacement

  for (let r = 0; r < replacements.length; r++) {
    const replacement = replacements[r]!;
    const spanEnd = replacement.location + replacement.deletionLength;
    const next = replacements[r + 1];
    if (next && next.location >= replacement.location && next.location < spanEnd) {
      return { ok: false, error: "Overlapping replacements" };
    }
    const at = replacement.location + offset;
    text = text.slice(0, at) + replacement.text + text.slice(at + replacement.deletionLength);
    const change = replacement.text.length - replacement.deletionLength;
    offset += change;

    while (firstPending < insertions.length && insertions[firstPending]!.location < replacement.location) {
      firstPending++;
    }
    for (let i = firstPending; i < insertions.length; i++) {
      const location = insertions[i]!.location;
      if (location >= replacement.location && location < spanEnd) {
        return { ok: false, error: "Replacement/Insertion collision" };
      }
      finalLocations[i] = finalLocations[i]! + change;
    }
  }

  // from the back, so that earlier locations stay valid
  for (let i = insertions.length - 1; i >= 0; i--) {
    const at = finalLocations[i]!;
    text = text.slice(0, at) + insertions[i]!.text + text.slice(at);
  }
  return { ok: true, latex: text };
}
