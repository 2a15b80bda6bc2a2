// Whether this process runs the main-process bundle that set-up builds
// (dist/main), or the TypeScript sources through tsx, as tests do.
import { createRequire } from "node:module";
import { join } from "node:path";

declare const MAIN_BUNDLE: boolean | undefined;

export const BUNDLED = typeof MAIN_BUNDLE !== "undefined" && MAIN_BUNDLE;

/** The bundle's folder, with the workers built beside it. */
export const BUNDLE_FOLDER = BUNDLED ? import.meta.dirname : new URL("../dist/main/", import.meta.url).pathname;

/**
 * Loads a CommonJS package: from beside the bundle when running it (where
 * set-up keeps compacted copies of some), else from the project's own.
 */
export const requirePackage = createRequire(BUNDLED ? join(BUNDLE_FOLDER, "main.mjs") : import.meta.url);
