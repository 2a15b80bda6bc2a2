// Builds the page script's source text for the host to inject into every frame.
import { chordOfPress } from "./accelerators.js";
import { BRIDGE_OBJECTS, ZOOM_PAGE_KINDS } from "./channels.js";
import { decodeValues, encodeValues } from "./codec.js";
import { createPageFinder } from "./findInPage.js";
import { changedPart } from "./repeatedText.js";
import { installPageBridge, type PageScriptConfig } from "./pageScript.js";
import { PAGE_ORIGINS, PAGE_PATHS, type PageKind } from "./pageKinds.js";

/** The host's zoom range: 25 % to 500 %, as zoom levels of factor 1.2. */
export const MIN_ZOOM_LEVEL = Math.log(0.25) / Math.log(1.2);
export const MAX_ZOOM_LEVEL = Math.log(5) / Math.log(1.2);

export function pageScriptConfig(binding: string, deliver: string, dropped: string, accelerators: readonly string[]): PageScriptConfig {
  const kindsByPath: Record<string, PageKind> = {};
  for (const [kind, path] of Object.entries(PAGE_PATHS) as [PageKind, string][]) kindsByPath[path] = kind;
  return {
    binding, deliver, dropped, origins: PAGE_ORIGINS, kindsByPath, objects: BRIDGE_OBJECTS,
    zoomKinds: ZOOM_PAGE_KINDS, minZoomLevel: MIN_ZOOM_LEVEL, maxZoomLevel: MAX_ZOOM_LEVEL, accelerators,
  };
}

/**
 * The init script's text. Functions are injected by their source; build
 * tools may wrap named inner functions in a `__name` helper, which the
 * script defines as a no-op.
 */
export function buildInitScript(config: PageScriptConfig): string {
  return [
    "(() => {",
    "const __name = (target) => target;",
    `const encodeValues = ${encodeValues.toString()};`,
    `const decodeValues = ${decodeValues.toString()};`,
    `const changedPart = ${changedPart.toString()};`,
    `const chordOfPress = ${chordOfPress.toString()};`,
    `const createPageFinder = ${createPageFinder.toString()};`,
    `(${installPageBridge.toString()})(${JSON.stringify(config)}, { encodeValues, decodeValues, changedPart, chordOfPress, createPageFinder });`,
    "})();",
  ].join("\n");
}
