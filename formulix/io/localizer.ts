// The locale of the editor's user interface.

let chosenLocale: string | undefined;
let pageLocale: string | undefined;

/** The user-interface locale: the one set, else the page's language. */
export function getUiLocale(): string {
  if (chosenLocale) return chosenLocale;
  if (typeof navigator !== "undefined" && navigator.language) return navigator.language;
  // asking Intl is slow: once per page
  pageLocale ??= Intl.DateTimeFormat().resolvedOptions().locale;
  return pageLocale;
}

/** Sets the user-interface locale; undefined returns to the page's language. */
export function setUiLocale(locale: string | undefined): void {
  chosenLocale = locale;
}
