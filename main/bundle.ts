// Whether this process runs the main-process bundle that set-up builds
// (dist/main), or the TypeScript sources through tsx, as tests do.
declare const MAIN_BUNDLE: boolean | undefined;

export const BUNDLED = typeof MAIN_BUNDLE !== "undefined" && MAIN_BUNDLE;

/** The bundle's folder, with the workers built beside it. */
export const BUNDLE_FOLDER = BUNDLED ? import.meta.dirname : new URL("../dist/main/", import.meta.url).pathname;
