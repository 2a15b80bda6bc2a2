// Layouts and layers in their normalised form: every layer a record with an
// id, every keycap of its rows expanded.
import { diagnosticPrefix } from "../../layout/diagnostics.js";
import { makeAlphabeticLayout } from "./alphabetic-layout.js";
import { virtualKeyboardLayouts } from "./builtin-layouts.js";
import { expandKeycap } from "./expand-keycap.js";
import type { LayoutEntry, NormalizedLayer, NormalizedLayout, VirtualKeyboardLayer, VirtualKeyboardLayout } from "./types.js";

/**
 * Shared by the whole module and never reset here, so ids only move forward: the first is
 * FX__layer_1 and the 36th, in base 36, FX__layer_10.
 */
let layerCount = 0;

/** A layer id unique within the page. */
export function nextLayerId(): string {
  layerCount += 1;
  return `FX__layer_${layerCount.toString(36)}`;
}

type LayersInput = VirtualKeyboardLayer | string | readonly (VirtualKeyboardLayer | string)[];

/** Layers given as a record, a markup text or a list of them; records are completed in place. */
export function normalizeLayers(input: LayersInput): NormalizedLayer[] {
  // A list is flattened by recursion, in order, so a text and a record side by side come out as
  // two layers.
  if (Array.isArray(input)) return (input as readonly (VirtualKeyboardLayer | string)[]).flatMap((item) => normalizeLayers(item));
  if (typeof input === "string") return normalizeLayers({ markup: input });
  const layer = input as VirtualKeyboardLayer;
  // The expanded rows replace those of the caller's own record, so a record passed again has its
  // already expanded keycaps expanded once more and keeps its first id.
  if (Array.isArray(layer.rows)) layer.rows = layer.rows.map((row) => row.map((keycap) => expandKeycap(keycap)));
  if (!layer.id) layer.id = nextLayerId();
  return [layer as NormalizedLayer];
}

const editCommands = new Set(["undo", "redo", "cut", "copy", "paste"]);

/**
 * Counts only commands written as a plain string: an array such as ["undo"] is not recognised. A
 * layer of markup alone has no rows and gives false.
 */
function hasEditKeycap(layers: readonly NormalizedLayer[]): boolean {
  return layers.some((layer) =>
    (layer.rows ?? []).some((row) => row.some((keycap) => typeof keycap.command === "string" && editCommands.has(keycap.command))),
  );
}

/**
 * The return type never tells TypeScript that control stops here, so normalizeLayout may treat
 * source as assigned after its checks.
 */
function unknownLayout(name: string): never {
  const message = `unknown keyboard layout "${name}"`;
  console.error(`${diagnosticPrefix}${message}`);
  throw new Error(message);
}

export function normalizeLayout(input: LayoutEntry): NormalizedLayout {
  if (input === "alphabetic") return makeAlphabeticLayout();
  let source: VirtualKeyboardLayout;
  if (typeof input === "string") {
    // The own-property test keeps inherited names such as "toString" from passing as layouts.
    if (!Object.prototype.hasOwnProperty.call(virtualKeyboardLayouts, input)) unknownLayout(input);
    source = virtualKeyboardLayouts[input]!;
  } else if (typeof input === "object" && input !== null) source = input;
  else unknownLayout(String(input));

  // The three content properties are split off so that the result carries the content only as
  // normalised layers.
  const { rows, markup, layers, ...rest } = source;
  let normalized: NormalizedLayer[];
  if (Array.isArray(rows)) {
    if (layers !== undefined || markup !== undefined) {
      console.error(`${diagnosticPrefix}when providing a "rows" property, "layers" and "markup" are ignored`);
    }
    // The rows travel in a new record, so the layout's own rows stay unexpanded, whereas layers
    // given as records are completed in place.
    normalized = normalizeLayers({ rows });
  } else if (typeof markup === "string") normalized = normalizeLayers(markup);
  else if (layers !== undefined) normalized = normalizeLayers(layers);
  else {
    const message = 'provide either a "rows", "markup" or "layers" property';
    console.error(`${diagnosticPrefix}${message}`);
    throw new Error(message);
  }
  // The true is only there to satisfy the type; the next statement replaces it.
  const result: NormalizedLayout = { ...rest, layers: normalized, displayEditToolbar: true };
  // An explicit true or false wins. Otherwise the toolbar is shown unless a layer already has an
  // undo, redo, cut, copy or paste keycap.
  result.displayEditToolbar = source.displayEditToolbar ?? !hasEditKeycap(normalized);
  return result;
}

/** The first layer with this id among the layouts. */
export function findLayer(layouts: readonly NormalizedLayout[], id: string): NormalizedLayer | undefined {
  for (const layout of layouts) {
    const layer = layout.layers.find((candidate) => candidate.id === id);
    if (layer) return layer;
  }
  return undefined;
}
