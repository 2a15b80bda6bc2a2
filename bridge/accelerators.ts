// Menu key chords: the written form of a menu item's keys, and the chord
// a key press makes. Both sides compare chords in one canonical form,
// "Ctrl+Alt+Shift+Meta+<key>".

/** The key fields the chord of a press is made from. */
export interface KeyPress {
  key: string;
  code: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
}

/**
 * The canonical chord of a key press. Letters and digits come from the
 * key's place on the keyboard, so Shift and Alt do not change them.
 * Runs inside pages too: it must stay self-contained.
 */
export function chordOfPress(press: KeyPress): string {
  let key = press.key;
  const letter = /^Key([A-Z])$/.exec(press.code);
  const digit = /^Digit([0-9])$/.exec(press.code);
  if (letter !== null) key = letter[1] ?? key;
  else if (digit !== null) key = digit[1] ?? key;
  else if (key.length === 1) key = key.toUpperCase();
  const parts: string[] = [];
  if (press.ctrlKey) parts.push("Ctrl");
  if (press.altKey) parts.push("Alt");
  if (press.shiftKey) parts.push("Shift");
  if (press.metaKey) parts.push("Meta");
  parts.push(key);
  return parts.join("+");
}

/**
 * The canonical chord of a written accelerator such as "CmdOrCtrl+Shift+S";
 * CmdOrCtrl is Cmd on macOS and Ctrl elsewhere.
 */
export function canonicalChord(accelerator: string, mac: boolean): string {
  const names = accelerator.split("+");
  const key = names.pop() ?? "";
  const held = new Set(names.map((name) => {
    if (name === "CmdOrCtrl") return mac ? "Meta" : "Ctrl";
    if (name === "Cmd" || name === "Command") return "Meta";
    if (name === "Control") return "Ctrl";
    return name;
  }));
  const order = ["Ctrl", "Alt", "Shift", "Meta"].filter((name) => held.has(name));
  return [...order, key.length === 1 ? key.toUpperCase() : key].join("+");
}

/** How a chord is shown beside its menu item. */
export function chordLabel(chord: string): string {
  return chord.replace(/\bMeta\b/g, "Cmd");
}
