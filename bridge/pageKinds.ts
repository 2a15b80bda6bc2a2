// The kinds of page the application hosts, and the address of each. Every
// kind has an origin of its own under the application's site, so a page
// cannot script a page of another kind (each response also asks for an
// origin-keyed agent cluster, so no page can widen its origin); all sheet
// pages and the dialog page share one origin, and with it their page store
// (the dialog reads and writes the user's default configuration there).

/** The sheet pages' origin. */
export const APP_ORIGIN = "https://app.local";

export type PageKind = "shell" | "sheet" | "toolbar" | "modal" | "finder" | "engine" | "disclosure";

export const PAGE_ORIGINS: Readonly<Record<PageKind, string>> = {
  shell: "https://shell.app.local",
  sheet: APP_ORIGIN,
  toolbar: "https://toolbar.app.local",
  modal: APP_ORIGIN,
  finder: "https://finder.app.local",
  engine: "https://engine.app.local",
  disclosure: "https://disclosure.app.local",
};

const ORIGINS: ReadonlySet<string> = new Set(Object.values(PAGE_ORIGINS));

/** The path of each page kind under the application's origin. */
export const PAGE_PATHS: Readonly<Record<PageKind, string>> = {
  shell: "/shell.html",
  sheet: "/sheet.html",
  toolbar: "/toolbar.html",
  modal: "/modal.html",
  finder: "/finder.html",
  engine: "/pyodide.html",
  disclosure: "/openSource.html",
};

export function pageUrl(kind: PageKind): string {
  return PAGE_ORIGINS[kind] + PAGE_PATHS[kind];
}

/** The address parsed, when it is one of the application's own (on any of its sites). */
export function appUrl(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return ORIGINS.has(parsed.origin) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The page kind an address belongs to, or undefined for any other address. */
export function pageKindOfUrl(url: string): PageKind | undefined {
  const parsed = appUrl(url);
  if (parsed === undefined) return undefined;
  for (const [kind, path] of Object.entries(PAGE_PATHS) as [PageKind, string][]) {
    if (parsed.pathname === path && parsed.origin === PAGE_ORIGINS[kind]) return kind;
  }
  return undefined;
}
