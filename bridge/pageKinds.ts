// The kinds of page the application hosts, and the address of each.

export const APP_ORIGIN = "https://app.local";

export type PageKind = "shell" | "sheet" | "toolbar" | "modal" | "finder" | "engine";

/** The path of each page kind under the application's origin. */
export const PAGE_PATHS: Readonly<Record<PageKind, string>> = {
  shell: "/shell.html",
  sheet: "/sheet.html",
  toolbar: "/toolbar.html",
  modal: "/modal.html",
  finder: "/finder.html",
  engine: "/pyodide.html",
};

export function pageUrl(kind: PageKind): string {
  return APP_ORIGIN + PAGE_PATHS[kind];
}

/** The page kind an address belongs to, or undefined for any other address. */
export function pageKindOfUrl(url: string): PageKind | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.origin !== APP_ORIGIN) return undefined;
  for (const [kind, path] of Object.entries(PAGE_PATHS) as [PageKind, string][]) {
    if (parsed.pathname === path) return kind;
  }
  return undefined;
}
