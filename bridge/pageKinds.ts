// The kinds of page the application hosts, and the address of each.

export const APP_ORIGIN = "https://app.local";

export type PageKind = "shell" | "sheet" | "toolbar" | "modal" | "finder" | "engine" | "disclosure";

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
  return APP_ORIGIN + PAGE_PATHS[kind];
}

/** The address parsed, when it is one of the application's own. */
export function appUrl(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return parsed.origin === APP_ORIGIN ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The page kind an address belongs to, or undefined for any other address. */
export function pageKindOfUrl(url: string): PageKind | undefined {
  const parsed = appUrl(url);
  if (parsed === undefined) return undefined;
  for (const [kind, path] of Object.entries(PAGE_PATHS) as [PageKind, string][]) {
    if (parsed.pathname === path) return kind;
  }
  return undefined;
}
