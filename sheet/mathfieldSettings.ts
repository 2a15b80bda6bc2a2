// Page load: the page-wide settings of the math-input element, applied as
// soon as the element is defined in the page.

export const MATH_FIELD_TAG = "math-field";

export interface MathfieldStatics {
  fontsDirectory: string | null;
  soundsDirectory: string | null;
  computeEngine: unknown;
  plonkSound: string | null;
}

export function applyMathfieldSettings(element: Partial<MathfieldStatics>, pageUrl: string): void {
  element.fontsDirectory = new URL("formulix/fonts", pageUrl).href;
  element.soundsDirectory = new URL("formulix/sounds", pageUrl).href;
  element.computeEngine = null;
  element.plonkSound = null;
}

/** The page's styling of every field: the structure around the caret is not tinted. */
export function styleMathfieldRoot(root: HTMLElement): void {
  root.style.setProperty("--contains-highlight-background-color", "transparent");
}

/** Waits for the element's definition, then applies the settings once. */
export async function settleMathfieldSettings(registry: CustomElementRegistry, pageUrl: string): Promise<void> {
  const element = await registry.whenDefined(MATH_FIELD_TAG);
  applyMathfieldSettings(element as unknown as Partial<MathfieldStatics>, pageUrl);
}
