// Keycap elements in the keyboard's tree.

const keycapClasses = ["FXK__keycap", "shift", "action", "fnbutton", "bigfnbutton"];

export function isKeycapElement(node: Node | null | undefined): node is HTMLElement {
  if (!node || node.nodeType !== 1) return false;
  const list = (node as Element).classList;
  return keycapClasses.some((name) => list.contains(name));
}

/** The node itself or its nearest ancestor that is a keycap element. */
export function getKeycapElement(node: Node | null | undefined): HTMLElement | undefined {
  for (let current = node ?? null; current; current = current.parentNode) {
    if (isKeycapElement(current)) return current;
  }
  return undefined;
}
