// Speech in the running application: the formula read aloud by its keys
// through the page's speech synthesis, what the screen reader hears, and
// the keystroke caption.
import type { Frame } from "playwright-core";
import { describe, expect, test } from "vitest";
import { eventually, realApplication, sheetFrame, typeIntoField } from "./harness.js";

/**
 * Checks three outputs of one formula field: the text handed to speech synthesis, the texts kept
 * in the field's shadow root, and the caption panel. Recorders are installed in the page before
 * the keys they should catch are pressed, and the test then polls what they collected.
 */
const firstField = (frame: Frame) => frame.locator("#cell-0 math-field.editable").first();
/**
 * The callback is sent to the page and runs there, so it cannot use variables of the test, and its
 * result must be serialisable.
 */
const inField = <T,>(frame: Frame, read: (field: Element & { shadowRoot: ShadowRoot }) => T): Promise<T> =>
  firstField(frame).evaluate(read as (element: Element) => T);

describe("spoken math in the running application", () => {
  const harness = realApplication();

  test("alt+ctrl+Up speaks the formula, the live region and sink label carry its reading, shift+alt+k shows the keys", async () => {
    const window = await harness().app.createAppWindow();
    const frame = await sheetFrame(window);
    await frame.evaluate(() => {
      const page = window as unknown as { spoken: string[] };
      page.spoken = [];
      // Replacing speak records the text without depending on an installed voice or on audio
      // output.
      speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => void page.spoken.push(utterance.text);
    });
    await typeIntoField(frame, "math-field-0", "x^2");
    const keyboard = frame.page().keyboard;
    await keyboard.press("Control+Alt+ArrowUp");
    await eventually(async () => expect(await frame.evaluate(() => (window as unknown as { spoken: string[] }).spoken)).toEqual([" 'X' squared "]));

    // The caret is still in the exponent after typing; moving right leaves it, and that move is
    // what the live region reports.
    await keyboard.press("ArrowRight");
    await eventually(async () =>
      expect(await inField(frame, (field) => field.shadowRoot.querySelector("[role=status]")?.textContent)).toMatch(
        /^out of superscript; squared ; end of mathfield [\u00a0\u202f] $/,
      ),
    );
    // Leaving the field and clicking it again gives it the focus anew before the label is read.
    await firstField(frame).evaluate((field) => (field as HTMLElement).blur());
    await firstField(frame).click();
    await eventually(async () =>
      expect(await inField(frame, (field) => field.shadowRoot.querySelector(".FX__keyboard-sink")?.getAttribute("aria-label"))).toBe(
        " 'X' squared ",
      ),
    );

    await keyboard.press("Shift+Alt+K");
    // each entry lives three seconds: the page records them as they come
    await frame.waitForSelector("#formulix-keystroke-caption-panel", { state: "attached" });
    await frame.evaluate(() => {
      const page = window as unknown as { captions: string[] };
      page.captions = [];
      const panel = document.getElementById("formulix-keystroke-caption-panel")!;
      new MutationObserver(() => {
        const newest = panel.firstElementChild?.textContent ?? "";
        // Attribute changes also trigger the observer, so a text equal to the last one recorded is
        // skipped. Two equal keys in a row would therefore count once, which is why the keys typed
        // below differ.
        if (panel.style.visibility === "visible" && newest !== page.captions.at(-1)) page.captions.push(newest);
      }).observe(panel, { childList: true, attributes: true });
    });
    await keyboard.type("y1");
    await eventually(async () =>
      expect(await frame.evaluate(() => (window as unknown as { captions: string[] }).captions)).toEqual(["Y", "1"]),
    );
  }, 60_000);
});
