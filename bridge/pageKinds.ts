// The kinds of page the application hosts, and the address of each. The
// window shell scripts its view frames (keys for the menu bar, focus, the
// dialog's close button), so the shell and its views share one origin, and
// with it the page store; the engine page, with its looser content policy,
// and the disclosure page have origins of their own (each response also asks
// for an origin-keyed agent cluster, so no page can widen its origin).

/** The sheet pages' origin. */
export const APP_ORIGIN = "https://app.local";

export type PageKind = "shell" | "sheet" | "toolbar" | "modal" | "finder" | "engine" | "disclosure";

export const PAGE_ORIGINS: Readonly<Record<PageKind, string>> = {
  shell: APP_ORIGIN,
  sheet: APP_ORIGIN,
  toolbar: APP_ORIGIN,
  modal: APP_ORIGIN,
  finder: APP_ORIGIN,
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
