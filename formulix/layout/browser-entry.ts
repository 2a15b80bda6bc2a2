// The page-side entry of the browser tests and of static formula pages.
import { injectStylesheet } from "../io/styles/stylesheets.js";
import { fontsState, loadFonts } from "./fonts.js";
import { latexToMarkup } from "./latex-to-markup.js";

export { fontsState, injectStylesheet, latexToMarkup, loadFonts };
