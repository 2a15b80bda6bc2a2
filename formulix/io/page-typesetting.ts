// What a page does once before it typesets formulas: the core style sheet,
// and the math fonts from "formulix/fonts" beside the page.
import { loadFonts, setFontsDirectory } from "../layout/fonts.js";
import { injectStylesheet } from "./styles/stylesheets.js";

export function startTypesetting(pageUrl: string): void {
  injectStylesheet("core");
  setFontsDirectory(new URL("formulix/fonts", pageUrl).href);
  void loadFonts();
}
