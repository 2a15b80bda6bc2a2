// A keycap shorthand (a named keycap, a LaTeX text, a record naming a named
// keycap) as its full record.
import { pageSettings } from "../../editing/page-settings.js";
import { getKeycapSettings } from "./keyboard-host.js";
import { isNamedKeycap, namedKeycaps } from "./named-keycaps.js";
import type { Keycap, KeycapRecord, KeycapSettings } from "./types.js";

const settingFor: Readonly<Record<string, keyof KeycapSettings>> = {
  "[action]": "actionKeycap",
  "[shift]": "shiftKeycap",
  "[backspace]": "backspaceKeycap",
};

/**
 * Accepts the command bare or wrapped in "performWithFeedback".
 */
function isDecimalSeparatorCommand(command: KeycapRecord["command"]): boolean {
  if (command === "insertDecimalSeparator") return true;
  return Array.isArray(command) && command[0] === "performWithFeedback" && command[1] === "insertDecimalSeparator";
}

/** The named keycap's fields under the record's own, with the named one's own value of the naming field. */
function mergeNamed(record: KeycapRecord, name: string, field: "label" | "key"): KeycapRecord {
  const named = namedKeycaps[name]!;
  const merged: KeycapRecord = { ...named, ...record };
  // The spread lets the record's value win, but the naming field then holds only a name such as
  // "[shift]". It is replaced by the named keycap's own value, or removed if there is none, so the
  // bracketed name does not survive.
  if (named[field] === undefined) delete merged[field];
  else merged[field] = named[field];
  return merged;
}

export function expandKeycap(keycap: Keycap): KeycapRecord {
  let record: KeycapRecord;
  if (typeof keycap === "string") {
    // Only the bare string is swapped; a record labelled "[.]" keeps that name.
    const name = keycap === "[.]" && pageSettings.decimalSeparator === "," ? "[,]" : keycap;
    if (!isNamedKeycap(name)) return { latex: name };
    record = { label: name };
  } else record = keycap;

  let result: KeycapRecord | undefined;
  if (isNamedKeycap(record.label)) result = mergeNamed(record, record.label, "label");
  // Starts again from record, so a named key wins over a named label.
  if (isNamedKeycap(record.key)) result = mergeNamed(record, record.key, "key");
  if (!result) return record;

  if (isDecimalSeparatorCommand(result.command)) result.label = pageSettings.decimalSeparator || ".";
  // Looks at record.label because mergeNamed has already replaced the label in result. Running
  // last lets the setting override earlier values.
  const setting = typeof record.label === "string" ? settingFor[record.label] : undefined;
  if (setting) {
    const value = getKeycapSettings()[setting];
    if (typeof value === "string") result.label = value;
    else if (value) Object.assign(result, value);
  }
  return result;
}
