// Puts new markup into an element by changing only what differs from its
// present children: a node whose kind, name and attribute names match is kept
// and brought up to date, so a redraw with a few new digits restyles and lays
// out those digits rather than the whole formula.

/**
 * The children of `element` become those of `markup`, as `innerHTML` would
 * make them for an element whose content reads as a page's body does (not a
 * table, a list box or a text-only element).
 */
export function patchMarkup(element: Element, markup: string): void {
  if (!element.firstChild) {
    element.innerHTML = markup;
    return;
  }
  // parsed apart in the element's own document (its new nodes move without adoption);
  // what the patch leaves there goes with it
  const parsed = element.ownerDocument.createElement("div");
  parsed.innerHTML = markup;
  patchChildren(element, parsed);
}

/** The names of an element's attributes, or null where one has a namespace prefix. */
function attributeNames(element: Element): string[] | null {
  const names = element.getAttributeNames();
  return names.some((name) => name.includes(":")) ? null : names;
}

function sameNames(have: readonly string[], want: readonly string[]): boolean {
  if (have.length !== want.length) return false;
  // the same names in the same order, so the markup reads back as written
  for (let index = 0; index < have.length; index++) if (have[index] !== want[index]) return false;
  return true;
}

/** Whether a present node can be brought up to date as `next`: the attribute names it would take, or true for text. */
function matching(present: Node | null, next: Node): string[] | boolean {
  if (present === null || present.nodeType !== next.nodeType) return false;
  if (present.nodeType === Node.TEXT_NODE || present.nodeType === Node.COMMENT_NODE) return true;
  if (!(present instanceof Element) || !(next instanceof Element)) return false;
  if (present.localName !== next.localName || present.namespaceURI !== next.namespaceURI) return false;
  const names = attributeNames(next);
  return names !== null && sameNames(present.getAttributeNames(), names) ? names : false;
}

function patchChildren(target: Node, source: Node): void {
  let present = target.firstChild;
  let next = source.firstChild;
  while (next) {
    const following = next.nextSibling;
    let match = matching(present, next);
    // a node dropped from the markup (a digit fewer): removed, so those after it are kept
    if (match === false && present !== null) {
      const after = matching(present.nextSibling, next);
      if (after !== false) {
        const dropped = present;
        present = present.nextSibling;
        target.removeChild(dropped);
        match = after;
      }
    }
    if (match === true) {
      const text = present as CharacterData;
      if (text.data !== (next as CharacterData).data) text.data = (next as CharacterData).data;
      present = text.nextSibling;
    } else if (match !== false && (present as Element).isEqualNode(next)) {
      // the same subtree, left as it is
      present = (present as Element).nextSibling;
    } else if (match !== false) {
      const element = present as Element;
      for (const name of match) {
        const value = (next as Element).getAttribute(name) ?? "";
        if (element.getAttribute(name) !== value) element.setAttribute(name, value);
      }
      patchChildren(element, next);
      present = element.nextSibling;
    } else {
      target.insertBefore(next, present);
    }
    next = following;
  }
  while (present) {
    const after = present.nextSibling;
    target.removeChild(present);
    present = after;
  }
}
