// Markdown of a rich-text document for the document converter: bracketed
// spans for colours, fenced divs for alignment, image attributes for width,
// task items and TeX math between dollar signs. The operations build a tree
// of nodes with opening and closing texts, which is rendered and tidied.
import type { DeltaAttributes, DeltaOp } from "./delta.js";
import { isSvgDataUrl, sanitizeSvgDataUrl } from "./svgImages.js";

/**
 * A piece of output that stays editable until it is rendered. Because nothing is written earlier,
 * a block converter can still put "## " in front of a line whose words are already in place.
 */
export class MarkdownNode {
  open: string;
  close: string;
  text: string;
  children: MarkdownNode[] = [];
  parent: MarkdownNode | null = null;
  /** the inline format this node stands for */
  format: string | undefined;

  constructor(open = "", close = "", text = "") {
    this.open = open;
    this.close = close;
    this.text = text;
  }

  /** Moves `child` (a node, a text or an open-close pair) to the end of this node. */
  append(child: MarkdownNode | string | readonly [string, string]): MarkdownNode {
    const node =
      child instanceof MarkdownNode ? child : typeof child === "string" ? new MarkdownNode("", "", child) : new MarkdownNode(child[0], child[1]);
    // A node has one parent at a time. blockLines relies on this to move the current line from the
    // root into its group; left in both lists, the line would be written twice.
    if (node.parent) node.parent.children.splice(node.parent.children.indexOf(node), 1);
    this.children.push(node);
    node.parent = this;
    return node;
  }

  render(): string {
    return this.open + this.text + this.children.map((child) => child.render()).join("") + this.close;
  }
}

/** An open run of lines that share a block format (a list, an alignment). */
export interface BlockGroup {
  node: MarkdownNode;
  name: string;
  /**
   * The value of the line that opened the group. Later lines are compared with it and do not
   * replace it.
   */
  value: unknown;
  /** lines begun since the group last took a line */
  distance: number;
  /** ordered-list counts per indent level */
  counters: number[];
}

export interface BlockConverter {
  /** the node that holds the group's lines; absent for formats of single lines */
  group?: () => readonly [string, string];
  line: (line: MarkdownNode, attributes: DeltaAttributes, group: BlockGroup | null) => void;
}

export interface MarkdownConverters {
  embed: Record<string, (node: MarkdownNode, value: unknown, attributes: DeltaAttributes) => void>;
  inline: Record<string, (value: unknown) => readonly [string, string]>;
  block: Record<string, BlockConverter>;
}

/**
 * Must run from large to small with 9 and 4 in their places, since roman takes the largest value
 * that still fits: 27 gives x, x, v, i, i. Without the 9 it would write nine as "viv".
 */
const ROMAN: readonly [number, string][] = [[10, "x"], [9, "ix"], [5, "v"], [4, "iv"], [1, "i"]];

function roman(count: number): string {
  let rest = count;
  let text = "";
  for (const [value, digits] of ROMAN) {
    while (rest >= value) {
      text += digits;
      rest -= value;
    }
  }
  return text;
}

function orderedLabel(count: number, level: number): string {
  // The label style repeats after three levels: numbers at 0, letters at 1, roman numerals at 2,
  // numbers again at 3.
  switch (level % 3) {
    case 1:
      return `${String.fromCharCode(97 + ((count - 1) % 26))}.`;
    case 2:
      return `${roman(count)}.`;
    default:
      return `${count}.`;
  }
}

const LIST_MARKS: Record<string, string> = { bullet: "- ", checked: "- [x] ", unchecked: "- [ ] " };

function listLine(line: MarkdownNode, attributes: DeltaAttributes, group: BlockGroup | null): void {
  // One break instead of the two of a fresh line keeps items directly under each other; the list
  // group's own closing break then makes the blank line after the list.
  line.close = "\n";
  const level = typeof attributes.indent === "number" && attributes.indent > 0 ? Math.floor(attributes.indent) : 0;
  const prefix = "    ".repeat(level);
  const value = attributes.list;
  const mark = typeof value === "string" ? LIST_MARKS[value] : undefined;
  if (mark !== undefined) {
    line.open = prefix + mark + line.open;
  } else if (value === "ordered" && group) {
    // Forgets the counts of deeper levels, so a sublist under the next item starts at 1. With
    // counts [2, 3], an item at level 0 cuts them to [2] and becomes 3; the next at level 1 finds
    // no count and becomes "a." again.
    group.counters.length = Math.min(group.counters.length, level + 1);
    const count = (group.counters[level] ?? 0) + 1;
    group.counters[level] = count;
    line.open = `${prefix}${orderedLabel(count, level)} ${line.open}`;
  }
}

const PLAIN_NUMBER = /^\d+(\.\d+)?$/;

export const MARKDOWN_CONVERTERS: MarkdownConverters = {
  embed: {
    image: (node, url, attributes) => {
      const alt = typeof attributes.alt === "string" ? attributes.alt : "";
      // the document holds the SVG as the cell shows it: cleaned
      const target = String(url ?? "");
      node.append(`![${alt}](${encodeLink(isSvgDataUrl(target) ? sanitizeSvgDataUrl(target) : target)})`);
      // a width from a file is written only as a number, so it cannot end the attribute
      const width = attributes.width === undefined || attributes.width === null ? "" : String(attributes.width);
      // A missing width has become an empty string, which fails the pattern, so no braces are
      // written. "300px" fails as well.
      if (PLAIN_NUMBER.test(width)) node.append(`{width="${width}px"}`);
    },
    formula: (node, latex) => {
      node.append(`$${String(latex ?? "").trim()}$`);
    },
    thematic_break: (node) => {
      // Edits the node it is given instead of adding a child, so text that follows on the same
      // line comes directly below the rule, as in "---" and then "b".
      node.open = `\n---\n${node.open}`;
      node.close = "\n";
    },
  },
  inline: {
    italic: () => ["_", "_"],
    bold: () => ["**", "**"],
    link: (target) => ["[", `](${String(target)})`],
    pandocStyle: (style) => ["[", `]{style="${String(style)}"}`],
  },
  block: {
    align: {
      group: () => ["", ""],
      line: (_line, attributes, group) => {
        if (!group) return;
        group.node.open = `\n::: {custom-style="align-${String(attributes.align)}"}\n`;
        group.node.close = ":::\n\n";
      },
    },
    header: {
      line: (line, attributes) => {
        line.open = `${"#".repeat(Number(attributes.header) || 0)} ${line.open}`;
      },
    },
    blockquote: {
      line: (line) => {
        line.open = `> ${line.open}`;
      },
    },
    list: { group: () => ["", "\n"], line: listLine },
  },
};

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** An image target as the document converter reads it. */
export function encodeLink(target: string): string {
  // encodeURI throws on half of a surrogate pair, so such halves are replaced first. The
  // parentheses follow the encoding, because a "%28" put in earlier would become "%2528".
  return encodeURI(target.replace(LONE_SURROGATE, "\uFFFD"))
    .replace("(", "%28")
    .replace(")", "%29")
    .replace(/[?&]response-content-disposition=attachment.*$/s, "");
}

/**
 * Looks at own keys, so a format named "constructor" in a document does not find the inherited
 * one.
 */
const has = (table: object, name: string): boolean => Object.hasOwn(table, name);

const sameValue = (a: unknown, b: unknown): boolean => a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * 0 and an empty string count as on.
 */
const isOn = (value: unknown): boolean => value !== undefined && value !== null && value !== false;

const sameListValue = (a: unknown, b: unknown): boolean =>
  sameValue(a, b) || ((a === "checked" || a === "unchecked") && (b === "checked" || b === "unchecked"));

/** The attributes with `color` and `background` as one `pandocStyle`, placed last. */
function withStyle(attributes: DeltaAttributes | undefined): DeltaAttributes {
  const copy: DeltaAttributes = {};
  const styles: string[] = [];
  for (const [name, value] of Object.entries(attributes ?? {})) {
    if (name === "color" || name === "background") continue;
    copy[name] = value;
  }
  if (isOn(attributes?.color)) styles.push(`color: ${String(attributes!.color)}`);
  if (isOn(attributes?.background)) styles.push(`background-color: ${String(attributes!.background)}`);
  // Colour comes before highlight whatever their order in the operation, so equal styles give
  // equal strings and sameValue keeps one span open across operations.
  if (styles.length > 0) copy.pandocStyle = `${styles.join("; ")};`;
  return copy;
}

class Conversion {
  readonly root = new MarkdownNode();
  line = new MarkdownNode();
  insertion = this.line;
  /**
   * The open formats of the current line with their values. It must match the chain of nodes from
   * `insertion` up to `line`; applyInline changes both together and freshLine resets both.
   */
  active = new Map<string, unknown>();
  group: BlockGroup | null = null;
  afterBlock = false;
  hasContent = false;

  constructor(readonly converters: MarkdownConverters) {
    this.freshLine();
  }

  freshLine(): void {
    this.line = this.root.append(["", "\n\n"]);
    this.insertion = this.line;
    // Without this the second line of a bold "a\nb" would count as already bold and get no marks.
    this.active.clear();
    this.hasContent = false;
  }

  /** Closes the open formats the attributes end and opens the ones they start. */
  applyInline(attributes: DeltaAttributes | undefined, next: DeltaAttributes | undefined): void {
    const current = withStyle(attributes);
    const following = withStyle(next);
    const passed: string[] = [];
    for (let node: MarkdownNode | null = this.insertion; node && node !== this.line; node = node.parent) {
      if (node.format === undefined) continue;
      passed.push(node.format);
      const value = current[node.format];
      // Marks have to nest, so ending a format also ends those opened inside it; the ones still
      // wanted are opened again below. Going from bold italic "cd" to italic "ef" closes both and
      // reopens italic: "**ab_cd_**_ef_".
      if (!isOn(value) || !sameValue(this.active.get(node.format), value)) {
        for (const name of passed) this.active.delete(name);
        this.insertion = node.parent ?? this.line;
      }
    }
    const outer: [string, unknown][] = [];
    const inner: [string, unknown][] = [];
    for (const [name, value] of Object.entries(current)) {
      if (!has(this.converters.inline, name) || !isOn(value)) continue;
      if (this.active.has(name) && sameValue(this.active.get(name), value)) continue;
      // A format the next operation keeps is opened further out, so the others can end without it.
      // Bold link text followed by plain link text gives "[**go** now](target)" with one link.
      (isOn(following[name]) && sameValue(following[name], value) ? outer : inner).push([name, value]);
      this.active.set(name, value);
    }
    for (const [name, value] of [...outer, ...inner]) {
      const node = this.insertion.append(this.converters.inline[name]!(value));
      node.format = name;
      this.insertion = node;
    }
  }

  embed(op: DeltaOp, insert: Record<string, unknown>): void {
    const attributes = op.attributes ?? {};
    for (const [name, value] of Object.entries(insert)) {
      const converter = has(this.converters.embed, name) ? this.converters.embed[name] : undefined;
      if (!converter) continue;
      this.applyInline(attributes, undefined);
      converter(this.insertion, value, attributes);
      this.hasContent = true;
    }
  }

  blockLines(text: string, attributes: DeltaAttributes): void {
    for (const character of text) {
      if (character !== "\n") continue;
      // The first block format in key order decides and the rest are ignored, so align listed
      // before header gives a div without "#". The caller has checked that one exists.
      const name = Object.keys(attributes).find((key) => has(this.converters.block, key))!;
      const converter = this.converters.block[name]!;
      const value = attributes[name];
      if (converter.group) {
        const group = this.group;
        if (group && (group.name !== name || !(name === "list" ? sameListValue(group.value, value) : sameValue(group.value, value)))) {
          this.group = null;
        }
        this.group ??= { node: this.root.append(converter.group()), name, value, distance: 0, counters: [] };
        this.group.node.append(this.line);
        this.group.distance = 0;
        converter.line(this.line, attributes, this.group);
      } else {
        converter.line(this.line, attributes, null);
      }
      this.freshLine();
    }
    this.afterBlock = true;
  }

  text(text: string, attributes: DeltaAttributes | undefined, next: DeltaAttributes | undefined): void {
    const pieces = text.split("\n");
    pieces.forEach((piece, k) => {
      // A text operation right after a block newline begins a line with its first piece, other
      // text only after a break. At distance 1 the line may still turn out to belong to the group;
      // at 2 the line before did not join, and the group ends.
      if ((k > 0 || this.afterBlock) && this.group) {
        this.group.distance += 1;
        if (this.group.distance >= 2) this.group = null;
      }
      this.applyInline(attributes, next);
      // Blanks at the line start would read as indentation in Markdown. Once a text or an embed is
      // written, they stay.
      const written = this.hasContent ? piece : piece.replace(/^\s+/, "");
      if (written !== "") {
        this.hasContent = true;
        this.insertion.append(written);
      }
      if (k < pieces.length - 1) this.freshLine();
    });
    this.afterBlock = false;
  }
}

/** The Markdown of a document's operations; always ends in exactly two line breaks. */
export function deltaToMarkdown(ops: readonly DeltaOp[] | string, converters: MarkdownConverters = MARKDOWN_CONVERTERS): string {
  const conversion = new Conversion(converters);
  const list = Array.isArray(ops) ? ops : [];
  list.forEach((op, index) => {
    const { insert, attributes } = op;
    if (typeof insert === "object" && insert !== null) {
      conversion.embed(op, insert);
    } else if (typeof insert === "string") {
      if (attributes && Object.keys(attributes).some((key) => has(converters.block, key))) conversion.blockLines(insert, attributes);
      else conversion.text(insert, attributes, list[index + 1]?.attributes);
    }
  });
  // The breaks are shortened first, so the next step finds exactly two before a closing ":::" and
  // leaves one. The lookahead spares an opening fence, which goes on with " {" after the colons.
  return (
    conversion.root
      .render()
      .replace(/\n{3,}/g, "\n\n")
      .replace(/\n\n:::(?=\n|$)/g, "\n:::")
      .trimEnd() + "\n\n"
  );
}
