// Loading the twenty math font faces that every formula's markup names.
import { resolveAssetUrl } from "./asset-url.js";
import { diagnosticPrefix } from "./diagnostics.js";

/**
 * A run goes from "not-loaded" to "loading" and on to "ready" or "error"; loadFonts starts work in
 * the first state alone.
 */
export type FontsState = "not-loaded" | "loading" | "ready" | "error";

export interface MathFontFace {
  file: string;
  family: string;
  weight: "normal" | "bold";
  style: "normal" | "italic";
}

/**
 * The family is the file name up to its last hyphen: "KaTeX_Main-BoldItalic" gives "KaTeX_Main".
 * Weight and style are not read from the name, so they must be passed to match it.
 */
const face = (file: string, weight: "normal" | "bold" = "normal", style: "normal" | "italic" = "normal"): MathFontFace => ({
  file,
  family: file.replace(/-[^-]*$/, ""),
  weight,
  style,
});

export const mathFontFaces: readonly MathFontFace[] = [
  face("KaTeX_Main-Regular"),
  face("KaTeX_Main-BoldItalic", "bold", "italic"),
  face("KaTeX_Main-Bold", "bold"),
  face("KaTeX_Main-Italic", "normal", "italic"),
  face("KaTeX_Math-Italic", "normal", "italic"),
  face("KaTeX_Math-BoldItalic", "bold", "italic"),
  face("KaTeX_AMS-Regular"),
  face("KaTeX_Caligraphic-Regular"),
  face("KaTeX_Caligraphic-Bold", "bold"),
  face("KaTeX_Fraktur-Regular"),
  face("KaTeX_Fraktur-Bold", "bold"),
  face("KaTeX_SansSerif-Regular"),
  face("KaTeX_SansSerif-Bold", "bold"),
  face("KaTeX_SansSerif-Italic", "normal", "italic"),
  face("KaTeX_Script-Regular"),
  face("KaTeX_Typewriter-Regular"),
  face("KaTeX_Size1-Regular"),
  face("KaTeX_Size2-Regular"),
  face("KaTeX_Size3-Regular"),
  face("KaTeX_Size4-Regular"),
];

/**
 * These must equal the families that the faces derive from their file names, since loadFonts
 * compares them with the families already on the page.
 */
export const mathFontFamilies: readonly string[] = [
  "KaTeX_Main", "KaTeX_Math", "KaTeX_AMS", "KaTeX_Caligraphic", "KaTeX_Fraktur", "KaTeX_SansSerif",
  "KaTeX_Script", "KaTeX_Typewriter", "KaTeX_Size1", "KaTeX_Size2", "KaTeX_Size3", "KaTeX_Size4",
];

let state: FontsState = "not-loaded";
let directory = "./fonts";

/** The page-wide loading state of the math fonts. */
export function fontsState(): FontsState {
  return state;
}

/** The folder of the font files; a change loads the fonts again. */
export function getFontsDirectory(): string {
  return directory;
}
export function setFontsDirectory(value: string): void {
  // Setting the same folder again starts no new load.
  if (value === directory) return;
  directory = value;
  void reloadFonts();
}

export function makeFontFace(family: string, url: string, descriptors: { weight: string; style: string }): FontFace {
  // The extension is added here, so the url comes without one. Making the face fetches nothing
  // until load() is called.
  return new FontFace(family, `url(${url}.woff2) format('woff2')`, descriptors);
}

export async function loadFonts(): Promise<void> {
  // The state changes before the first await, so a second call made meanwhile starts no second
  // load. That call returns at once and does not wait for the fonts.
  if (state !== "not-loaded") return;
  state = "loading";
  if (typeof document === "undefined") return;
  // A page that supplies the fonts through its own stylesheet sets this custom property to a
  // non-blank value, and nothing is fetched.
  if (getComputedStyle(document.documentElement).getPropertyValue("--FX__static-fonts").trim()) {
    state = "ready";
    return;
  }
  document.body?.classList.remove("FX__fonts-did-not-load");
  const faceSet = document.fonts;
  if (!faceSet) return;
  const present = new Set<string>();
  // Family names may be reported with quotes around them, which would make the comparison below
  // fail.
  faceSet.forEach((f) => present.add(f.family.replace(/^["']|["']$/g, "")));
  if (mathFontFamilies.every((family) => present.has(family))) {
    state = "ready";
    return;
  }
  if (!directory) {
    // With no folder to load from, the state goes back so that a later call can try again.
    state = "not-loaded";
    return;
  }
  // A trailing slash is cut because the face URLs below add their own.
  const base = (await resolveAssetUrl(directory)).replace(/\/$/, "");
  if (!base) {
    document.body?.classList.add("FX__fonts-did-not-load");
    state = "error";
    return;
  }
  const faces = mathFontFaces.map((f) => makeFontFace(f.family, `${base}/${f.file}`, { weight: f.weight, style: f.style }));
  try {
    // All or nothing: if one face fails, the await throws before the loop below has added a single
    // face to the page.
    const loaded = await Promise.all(faces.map((f) => f.load()));
    for (const f of loaded) faceSet.add(f);
    state = "ready";
  } catch (error) {
    document.body?.classList.add("FX__fonts-did-not-load");
    console.error(`${diagnosticPrefix}The math fonts could not be loaded from "${base}"`, { cause: error });
    state = "error";
  }
}

export async function reloadFonts(): Promise<void> {
  // Without this reset loadFonts would return at once after an earlier success or error.
  state = "not-loaded";
  await loadFonts();
}
