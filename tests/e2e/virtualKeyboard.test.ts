// The on-screen keyboard in the running application: shown and hidden from a
// sheet's math field with alt+shift+Space inside the sheet's own frame,
// keycaps typing into that field, and the cells kept above the keyboard.
import type { Frame } from "playwright-core";
import { describe, expect, test } from "vitest";
import { eventually, realApplication, sheetFrame } from "./harness.js";

/**
 * The casts to this type sit inside callbacks that run in the page; types are erased, so nothing
 * from this module has to exist there.
 */
type FieldElement = HTMLElement & { value: string; mathVirtualKeyboardPolicy: string };

/**
 * A locator is resolved anew at each use, so this stays valid when the sheet redraws the cell.
 * Taking the first match avoids Playwright's strict-mode error when the cell holds several
 * editable fields.
 */
const field = (frame: Frame) => frame.locator("#cell-0 math-field.editable").first();

/** What the sheet's frame shows of its keyboard and where its page ends. */
function keyboardState(frame: Frame): Promise<{ visible: boolean; elements: number; pageBottom: number; band: number }> {
  // The callback runs in the frame and its result is serialized on the way back, so it returns
  // plain numbers and booleans, not elements.
  return frame.evaluate(() => {
    const keyboard = (window as unknown as { mathVirtualKeyboard: { visible: boolean } }).mathVirtualKeyboard;
    const page = document.querySelector(".page")!;
    const backdrop = document.querySelector<HTMLElement>(".FX__keyboard .FXK__backdrop");
    return {
      visible: keyboard.visible,
      elements: document.querySelectorAll(".FX__keyboard").length,
      pageBottom: Math.round(window.innerHeight - page.getBoundingClientRect().bottom),
      band: backdrop?.offsetHeight ?? 0,
    };
  });
}

describe("the on-screen keyboard of a sheet", () => {
  const harness = realApplication();

  test("alt+shift+Space shows it in the sheet's frame, [7] types 7 into the field, the page ends above it, and it hides again", async () => {
    const window = await harness().app.createAppWindow();
    const frame = await sheetFrame(window);
    await window.focusActiveTab();
    await field(frame).click();
    // The shortcut below goes to whatever has focus, so the test waits for focus to arrive in the
    // cell first.
    await frame.waitForFunction(() => document.activeElement?.closest("#cell-0") !== null);
    expect(await field(frame).evaluate((element) => (element as FieldElement).mathVirtualKeyboardPolicy)).toBe("manual");

    await frame.page().keyboard.press("Alt+Shift+Space");
    // The assertions are retried together on one snapshot, so the page bottom is compared with the
    // band measured at the same moment, even while the layout is still moving.
    const shown = await eventually(async () => {
      const state = await keyboardState(frame);
      expect(state).toMatchObject({ visible: true, elements: 1 });
      expect(state.band).toBeGreaterThan(100);
      expect(state.pageBottom).toBe(state.band);
      return state;
    });
    expect(shown.elements).toBe(1);

    // The key is found by its label among the keycaps of the visible layer, and its id is handed
    // back because an element could not be.
    const seven = await frame.evaluate(() => {
      const keyboard = (window as unknown as { mathVirtualKeyboard: { getKeycap(id: string): { label?: string } | undefined } })
        .mathVirtualKeyboard;
      const keycaps = [...document.querySelectorAll(".FXK__layer.is-visible [id]")];
      return keycaps.find((element) => keyboard.getKeycap(element.id)?.label === "7")?.id;
    });
    expect(seven).toBeDefined();
    // The attribute selector accepts an id with characters that a "#id" selector would need
    // escaped.
    await frame.locator(`[id="${seven}"]`).click();
    await eventually(async () => expect(await field(frame).evaluate((element) => (element as FieldElement).value)).toBe("7"));
    // Pressing a keycap must leave focus in the cell, otherwise the next shortcut would go
    // elsewhere.
    expect(await frame.evaluate(() => document.activeElement?.closest("#cell-0") !== null)).toBe(true);

    await frame.page().keyboard.press("Alt+Shift+Space");
    await eventually(async () => expect(await keyboardState(frame)).toEqual({ visible: false, elements: 0, pageBottom: 0, band: 0 }));
  }, 60_000);
});
