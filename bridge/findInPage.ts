// Find in page for the sheet frame: Chromium offers its driver no
// find-in-page, so the frame's init script searches its own text.
//
// Runs inside the page, built from source text: it must stay
// self-contained.

export interface FindInPageRequest {
  text: string;
  matchCase: boolean;
  /** A follow-up of the search under way rather than a new search. */
  findNext: boolean;
  /**
   * Read only when a search goes on; a new search starts at the first match in either direction.
   */
  forward: boolean;
}

export interface PageFinder {
  /** Searches, highlights every match and the active one, scrolls to it; answers (ordinal, count). */
  find(request: FindInPageRequest): [activeMatch: number, matches: number];
  stop(): void;
}

/**
 * The state lives in this closure between calls: the matches, the active index and the last
 * search. Each `find` walks the page afresh, so changed content is picked up, and only the active
 * index carries over.
 */
export function createPageFinder(): PageFinder {
  const ALL = "sumbright-find";
  const ACTIVE = "sumbright-find-active";
  const SKIPPED = new Set(["SCRIPT", "STYLE", "NOSCRIPT", "TEMPLATE", "TEXTAREA", "INPUT", "SELECT", "OPTION", "IFRAME"]);
  // a drawn formula's hidden keyboard target and its screen-reader copy repeat the formula's text
  const SKIPPED_CLASSES = ["FX__keyboard-sink", "FX__sr-only"];
  // `start` is the node's offset in the text of its run, which lets a match in the joined text be
  // mapped back to nodes.
  type Piece = { node: Text; start: number };
  type Run = { text: string; pieces: Piece[] };
  type Registry = { set(name: string, value: unknown): void; delete(name: string): void };
  // Where the page has no highlight registry, searching and counting still work; only the
  // colouring and scrolling in `show` are left out.
  const highlights = (globalThis as unknown as { CSS?: { highlights?: Registry } }).CSS?.highlights;
  const HighlightClass = (globalThis as unknown as { Highlight?: new (...ranges: Range[]) => unknown }).Highlight;
  let sheet: CSSStyleSheet | undefined;
  let matches: Range[] = [];
  let active = -1;

  // Rules in the document do not reach into shadow trees, so each root adopts the one shared
  // sheet. The check before adding keeps repeated searches from piling up copies.
  const styleRoot = (root: Document | ShadowRoot): void => {
    if (sheet === undefined) {
      sheet = new CSSStyleSheet();
      sheet.replaceSync(`::highlight(${ALL}) { background-color: #ffe27a; color: inherit; }\n`
        + `::highlight(${ACTIVE}) { background-color: #ff9632; color: inherit; }`);
    }
    if (!root.adoptedStyleSheets.includes(sheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
  };

  const isInline = (element: Element): boolean => {
    const display = getComputedStyle(element).display;
    return display.startsWith("inline") || display === "contents" || display === "";
  };

  /** Text runs of a root in document order; a run never crosses a block edge or a shadow boundary. */
  const collect = (root: Document | ShadowRoot, runs: Run[]): void => {
    styleRoot(root);
    let run: Run = { text: "", pieces: [] };
    // Empty runs are dropped, so a run that reaches `search` has at least one piece.
    const close = (): void => {
      if (run.text !== "") runs.push(run);
      run = { text: "", pieces: [] };
    };
    const visit = (node: Node): void => {
      if (node.nodeType === Node.TEXT_NODE) {
        const text = (node as Text).data;
        if (text === "") return;
        // The start is taken before the text is appended: "2000", "m", "m" start at 0, 4 and 5.
        run.pieces.push({ node: node as Text, start: run.text.length });
        run.text += text;
        return;
      }
      if (node.nodeType !== Node.ELEMENT_NODE && node.nodeType !== Node.DOCUMENT_FRAGMENT_NODE) return;
      const element = node.nodeType === Node.ELEMENT_NODE ? node as Element : undefined;
      if (element !== undefined) {
        // Elements outside the HTML namespace, such as an SVG style, keep their lower-case tag
        // names.
        if (SKIPPED.has(element.tagName.toUpperCase())) return;
        if (SKIPPED_CLASSES.some((name) => element.classList.contains(name))) return;
        if (typeof element.checkVisibility === "function" && !element.checkVisibility({ visibilityProperty: true })) return;
      }
      const block = element !== undefined && !isInline(element);
      // Closed on both sides of a block: "a", a div with "b", then "c" make three runs, so "ab"
      // does not match across the edge.
      if (block) close();
      const shadow = element?.shadowRoot;
      // The text before the host is closed first to keep the runs in document order. A closed
      // shadow tree reads as null here and is not searched.
      if (shadow !== null && shadow !== undefined) {
        close();
        collect(shadow, runs);
      }
      for (const child of Array.from(node.childNodes)) visit(child);
      if (block) close();
    };
    for (const child of Array.from(root.childNodes)) visit(child);
    close();
  };

  // Folds one code unit at a time and keeps a unit whose lower case is longer, such as "İ". The
  // folded text thus has the length of the original, and offsets found in it hold for the nodes.
  const fold = (text: string, matchCase: boolean): string => {
    if (matchCase) return text;
    let folded = "";
    for (let i = 0; i < text.length; i++) {
      const lower = text.charAt(i).toLowerCase();
      folded += lower.length === 1 ? lower : text.charAt(i);
    }
    return folded;
  };

  // The last piece starting at or before the offset; this relies on the pieces being in ascending
  // order, the first at 0.
  const pieceAt = (run: Run, offset: number): Piece => {
    let found = run.pieces[0]!;
    for (const piece of run.pieces) {
      if (piece.start <= offset) found = piece;
      else break;
    }
    return found;
  };

  const search = (text: string, matchCase: boolean): Range[] => {
    const runs: Run[] = [];
    collect(document, runs);
    const needle = fold(text, matchCase);
    const found: Range[] = [];
    for (const run of runs) {
      const hay = fold(run.text, matchCase);
      // Matches do not overlap: "aa" in "aaaa" is found at 0 and 2. An empty needle would never
      // advance, so `find` must turn it away first.
      for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, at + needle.length)) {
        const first = pieceAt(run, at);
        // Looked up by the last character, not the offset after it, which could belong to the next
        // node. For "mm" at 4 in "2000mm" the last piece starts at 5, and the range ends at 4 + 2
        // - 5 = 1 in it.
        const last = pieceAt(run, at + needle.length - 1);
        const range = document.createRange();
        range.setStart(first.node, at - first.start);
        range.setEnd(last.node, at + needle.length - last.start);
        found.push(range);
      }
    }
    return found;
  };

  const show = (): void => {
    if (highlights === undefined || HighlightClass === undefined) return;
    highlights.set(ALL, new HighlightClass(...matches));
    const current = matches[active];
    if (current === undefined) {
      highlights.delete(ACTIVE);
      return;
    }
    // Registered after the set of all matches, so its colour paints on top where the two overlap.
    highlights.set(ACTIVE, new HighlightClass(current));
    // A text node cannot be scrolled to, so its parent is; directly under a shadow root there is
    // no parent element.
    const container = current.startContainer.parentElement;
    container?.scrollIntoView({ block: "center", inline: "nearest" });
  };

  let lastText = "";
  let lastMatchCase = false;

  return {
    find(request) {
      const text = String(request.text);
      if (text === "") {
        // Called through `this`, so `find` must be invoked as a method of the finder.
        this.stop();
        return [0, 0];
      }
      // Compared before the last search is overwritten below.
      const same = request.findNext && text === lastText && request.matchCase === lastMatchCase;
      const previous = active;
      matches = search(text, request.matchCase === true);
      lastText = text;
      lastMatchCase = request.matchCase === true;
      // The second modulo is for stepping back, as % keeps the sign: from 0 of 3 matches, -1
      // becomes 2. It also brings an index back in range when the page now has fewer matches.
      if (matches.length === 0) active = -1;
      else if (!same || previous < 0) active = 0;
      else active = (((previous + (request.forward ? 1 : -1)) % matches.length) + matches.length) % matches.length;
      show();
      return [active + 1, matches.length];
    },
    stop() {
      matches = [];
      active = -1;
      // With the text cleared, a later follow-up request starts a new search. The case setting can
      // stay, since no searched text is empty.
      lastText = "";
      highlights?.delete(ALL);
      highlights?.delete(ACTIVE);
    },
  };
}
