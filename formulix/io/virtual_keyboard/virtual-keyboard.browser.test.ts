// The on-screen keyboard in headless Chromium: layouts, showing and hiding
// with the page padding, keycap presses into a focused field, shift and caps
// lock, long-press variants, geometry after a rebuild, and the window
// messages of the keyboard and a frame's proxy.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useFormulaPages } from "../../layout/browser-test-page.js";

const openBlankPage = useFormulaPages({ file: "../io/virtual_keyboard/keyboard-test-entry.ts" });

// the page's helpers, written as text so that the test runner does not rewrite their imports
const setup = `(async () => {
  const fx = await import("https://app.local/formulix.js");
  window.fx = fx;
  window.kb = window.mathVirtualKeyboard;
  window.errors = [];
  window.addEventListener("error", (event) => errors.push(event.error?.name + ": " + event.error?.message));
  window.frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  window.makeField = async (value) => {
    const mf = document.createElement("math-field");
    mf.id = "mf";
    mf.value = value;
    document.getElementById("out").append(mf);
    await Promise.resolve();
    await fx.loadFonts();
    await document.fonts.ready;
    await window.frame();
    mf.focus();
    return mf;
  };
  // the keycap element of the visible layer whose keycap has this label
  window.keycap = (label) =>
    [...kb.element.querySelectorAll(".FXK__layer.is-visible [id]")].find((element) => kb.getKeycap(element.id)?.label === label);
  window.keycapBox = (label) => {
    const box = keycap(label).getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2, width: box.width, height: box.height, left: box.left };
  };
  window.layerOf = (index) => kb.normalizedLayouts[index].layers[0].id;
})()`;

/**
 * The viewport is set before the setup script runs, so fields and keyboards are created at their
 * final size.
 */
async function openPage(size = { width: 800, height: 600 }): Promise<Page> {
  const page = await openBlankPage();
  await page.setViewportSize(size);
  await page.evaluate(setup);
  return page;
}

/**
 * The expression is text evaluated in the page, with mf bound to the test's field, or null before
 * makeField. A promise it returns is awaited, so ending a sequence with frame() waits two
 * animation frames.
 */
const run = (page: Page, expression: string): Promise<unknown> =>
  page.evaluate(`(async () => { const mf = document.getElementById("mf"); return ${expression}; })()`);

/**
 * For results that arrive after a message, a frame or a resize: the expression is evaluated again
 * until it matches or 15 seconds have passed.
 */
async function eventually(page: Page, expression: string, expected: unknown): Promise<void> {
  await expect.poll(() => run(page, expression), { timeout: 15000 }).toEqual(expected);
}

async function tap(page: Page, label: string): Promise<void> {
  // JSON.stringify turns the label into a valid string literal, so quotes and backslashes in it
  // survive. The box is read just before the press because layouts can move keys.
  const box = (await run(page, `keycapBox(${JSON.stringify(label)})`)) as { x: number; y: number };
  await page.mouse.move(box.x, box.y);
  await page.mouse.down();
  await page.mouse.up();
}

describe("the keyboard's settings", () => {
  it("expands the first default of the layouts and keeps the previous layouts for an unknown name", async () => {
    const page = await openPage();
    const logged: string[] = [];
    page.on("console", (message) => logged.push(message.text()));
    expect(await run(page, `[...kb.layouts]`)).toEqual(["default"]);
    // The name "default" stands for four layouts once it is assigned; before any assignment, the
    // setting reads back unexpanded.
    expect(await run(page, `(kb.layouts = "default", [...kb.layouts])`)).toEqual(["numeric", "symbols", "alphabetic", "greek"]);
    // Only the "default" entry expands, so numeric appears twice: 1 + 4 gives five normalised
    // layouts. Duplicates are kept.
    expect(await run(page, `(kb.layouts = ["numeric", "default"], [kb.layouts.join(), kb.normalizedLayouts.length])`)).toEqual([
      "numeric,numeric,symbols,alphabetic,greek",
      5,
    ]);
    // The failing list starts with a valid name, so a setter that applied entries one by one would
    // be caught. Comparing with before by identity shows that the old normalised list was not even
    // rebuilt.
    const refused = await run(page, `(() => {
      kb.layouts = ["numeric", "default"];
      const before = kb.normalizedLayouts;
      let message = "no error";
      try { kb.layouts = ["numeric", "nonsense"]; } catch (error) { message = error.message; }
      return [message !== "no error", kb.layouts.join(), kb.normalizedLayouts === before, Object.isFrozen(kb.layouts)];
    })()`);
    expect(refused).toEqual([true, "numeric,numeric,symbols,alphabetic,greek", true, true]);
    // Uses includes because the logged text starts with a diagnostic prefix.
    expect(logged.some((text) => text.includes('unknown keyboard layout "nonsense"'))).toBe(true);
    await page.close();
  }, 60000);

  it("runs keyboard commands by their kebab-case name and sends others, unwrapped, to nobody when no field is connected", async () => {
    const page = await openPage();
    // One array collects both kinds of event, so the expected value also fixes their order.
    const result = await run(page, `(() => {
      const seen = [];
      kb.addEventListener("math-virtual-keyboard-command", (event) => seen.push(JSON.stringify(event.detail)));
      kb.addEventListener("keydown", (event) => seen.push("down " + event.key));
      kb.addEventListener("keyup", (event) => seen.push("up " + event.key));
      const shown = [kb.executeCommand("show-virtual-keyboard"), kb.visible];
      const sent = kb.executeCommand(["performWithFeedback", "moveToNextChar"]);
      kb.executeCommand(["insert", "x^2"]);
      return [shown, sent, seen];
    })()`);
    // The keyboard becomes visible though executeCommand returns false. The performWithFeedback
    // wrapper is gone from the event detail, and moveToNextChar makes no key events, while
    // inserting x^2 gives a keydown and keyup for each of its three characters.
    expect(result).toEqual([
      [false, true],
      false,
      ['["moveToNextChar"]', '["insert","x^2"]', "down x", "up x", "down ^", "up ^", "down 2", "up 2"],
    ]);
    await page.close();
  }, 60000);
});

describe("showing and hiding", () => {
  it("sizes keycaps to a 700 px plate and pads the body by the plate, back to exactly its own padding when hidden", async () => {
    const page = await openPage({ width: 700, height: 900 });
    // The 10 px is the page's own padding that hiding must restore; without a margin the plate can
    // fill the 700 px viewport.
    await run(page, `(document.body.style.paddingBottom = "10px", document.body.style.margin = "0")`);
    // The second round would reveal padding that adds up, since it starts from whatever the first
    // hide left behind.
    for (let round = 0; round < 2; round++) {
      await run(page, `(kb.show(), frame())`);
      // Polled because the padding follows the plate's layout. It is the page's 10 px plus the
      // plate's height less 1, and the 100 px minimum rules out a plate that is not laid out yet.
      await eventually(page, `(() => {
        const plate = kb.element.querySelector(".FXK__plate");
        return parseFloat(getComputedStyle(document.body).paddingBottom) === 10 + plate.offsetHeight - 1 && plate.offsetHeight > 100;
      })()`, true);
      const geometry = await run(page, `(() => {
        const plate = kb.element.querySelector(".FXK__plate");
        const seven = keycapBox("7"), eight = keycapBox("8");
        return {
          plate: plate.getBoundingClientRect().width,
          padding: parseFloat(getComputedStyle(document.body).paddingBottom) - plate.offsetHeight,
          height: seven.height, width: seven.width, unit: eight.left - seven.left,
          shiftLabel: getComputedStyle(keycap("7").querySelector(".FXK__shift")).display,
        };
      })()`);
      // The padding of 9 is 10 - 1 once the plate's height is taken off. The unit of 62 is the
      // distance between neighbouring keys: 60 px of key and 2 px of gap.
      expect(geometry).toEqual({ plate: 700, padding: 9, height: 42, width: 60, unit: 62, shiftLabel: "none" });
      await run(page, `kb.hide()`);
      // Hiding takes the keyboard apart: its element is undefined and nothing with its class is
      // left in the document.
      expect(await run(page, `[document.body.style.paddingBottom, kb.visible, kb.element === undefined, document.querySelector(".FX__keyboard")]`)).toEqual([
        "10px", false, true, null,
      ]);
    }
    await page.close();
  }, 60000);

  it("dispatches nothing for a second show or hide, and a cancelled toggle changes nothing", async () => {
    const page = await openPage();
    // Everything runs in one synchronous script, so the list holds only what show and hide
    // dispatch before they return.
    const events = await run(page, `(() => {
      const seen = [];
      for (const type of ["before-virtual-keyboard-toggle", "virtual-keyboard-toggle", "geometrychange"]) kb.addEventListener(type, () => seen.push(type));
      kb.hide();
      kb.show();
      kb.show();
      const refuse = (event) => event.preventDefault();
      kb.addEventListener("before-virtual-keyboard-toggle", refuse);
      kb.hide();
      const stillShown = kb.visible;
      kb.removeEventListener("before-virtual-keyboard-toggle", refuse);
      kb.hide();
      kb.hide();
      return [stillShown, kb.visible, seen];
    })()`);
    // The first pair comes from the first show, the lone event from the cancelled hide and the
    // last three from the hide that succeeds. The hide at the start, the second show and the final
    // hide add nothing.
    expect(events).toEqual([
      true,
      false,
      [
        "before-virtual-keyboard-toggle", "virtual-keyboard-toggle",
        "before-virtual-keyboard-toggle",
        "before-virtual-keyboard-toggle", "virtual-keyboard-toggle", "geometrychange",
      ],
    ]);
    await page.close();
  }, 60000);

  it("watches the rebuilt plate: after the layouts change while shown, its size change dispatches geometrychange", async () => {
    const page = await openPage();
    await run(page, `(kb.show(), frame())`);
    // Assigning layouts while the keyboard is shown rebuilds it, so a size watcher left on the old
    // plate would miss the change made below.
    await run(page, `(kb.layouts = ["numeric", "alphabetic"], frame())`);
    await run(page, `(window.changes = 0, kb.addEventListener("geometrychange", () => changes++), frame())`);
    // One layer for each of the two layouts. The zero matters: a late event from the rebuild could
    // otherwise pass for the one the height change must cause.
    expect(await run(page, `[kb.element.querySelectorAll(".FXK__layer").length, changes]`)).toEqual([2, 0]);
    // Taller keys make the plate grow without another rebuild or a call to show.
    await run(page, `kb.element.style.setProperty("--keycap-height", "80px")`);
    await eventually(page, `changes > 0`, true);
    await page.close();
  }, 60000);
});

describe("keycap presses into the focused field", () => {
  it("inserts 7 for a tap on [7]", async () => {
    const page = await openPage();
    await run(page, `makeField("")`);
    await run(page, `(kb.show(), frame())`);
    await tap(page, "7");
    await eventually(page, `mf.value`, "7");
    // Tapping a key must not take the focus from the field, or the next key would have nowhere to
    // go.
    expect(await run(page, `mf.hasFocus()`)).toBe(true);
    await page.close();
  }, 60000);

  it("opens the variants of [2] on a hold and runs the item the press is released on", async () => {
    const page = await openPage();
    await run(page, `makeField("")`);
    await run(page, `(kb.show(), frame())`);
    const two = (await run(page, `keycapBox("2")`)) as { x: number; y: number };
    await page.mouse.move(two.x, two.y);
    // Held down without a release; the long press alone must open the panel.
    await page.mouse.down();
    await page.waitForSelector(".FXK__variant-panel.is-visible", { timeout: 15000 });
    // the panel attaches its listeners on the next frame
    await run(page, `frame()`);
    // The hold itself types nothing, so the result below can come only from the chosen item.
    expect(await run(page, `mf.value`)).toBe("");
    // Index 2 is the third variant, the one expected to insert \sqrt2.
    const item = (await run(page, `(() => {
      const box = document.querySelectorAll(".FXK__variant-panel .item")[2].getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    })()`)) as { x: number; y: number };
    // Several steps produce moves along the way, like a finger sliding from the key to the item.
    await page.mouse.move(item.x, item.y, { steps: 4 });
    await page.mouse.up();
    // The released item is inserted, not the 2 of the key that was held, and the panel is gone
    // from the page.
    await eventually(page, `[mf.value, document.querySelector(".FXK__variant-panel")]`, ["\\sqrt2", null]);
    await page.close();
  }, 60000);

  it("shifts the next keycap once, locks caps on a second tap and releases on a third", async () => {
    const page = await openPage();
    await run(page, `makeField("")`);
    // Index 2 is the alphabetic layout in the default order of numeric, symbols, alphabetic,
    // greek.
    await run(page, `(kb.show(), kb.currentLayer = layerOf(2), frame())`);
    const typed: [string, number][] = [];
    for (const label of ["[shift]", "a", "b", "[shift]", "[shift]", "c", "d", "[shift]", "e"]) {
      // The shift key is found by its class and then tapped by its registered label. Letters are
      // also matched by registered label, so "c" finds its key even while caps lock makes it type
      // C.
      await tap(page, label === "[shift]" ? (await run(page, `kb.getKeycap(kb.element.querySelector(".FXK__layer.is-visible .shift").id).label`)) as string : label);
      typed.push([(await run(page, `mf.value`)) as string, (await run(page, `kb.shiftPressCount`)) as number]);
    }
    // Each pair is the field's value and the shift count after one tap. A uses up the single
    // shift, so b stays small; two taps in a row reach 2, which C and D leave alone; the next tap
    // returns to 0.
    expect(typed).toEqual([
      ["", 1], ["A", 0], ["Ab", 0], ["Ab", 1], ["Ab", 2], ["AbC", 2], ["AbCD", 2], ["AbCD", 0], ["AbCDe", 0],
    ]);
    await page.close();
  }, 60000);

  it("forgets a shift when hidden: a physical a then types a", async () => {
    const page = await openPage();
    await run(page, `makeField("")`);
    await run(page, `(kb.show(), frame())`);
    await tap(page, (await run(page, `kb.getKeycap(kb.element.querySelector(".FXK__layer.is-visible .shift").id).label`)) as string);
    // Makes sure a shift is really pending, or the check after hiding would prove nothing.
    expect(await run(page, `kb.shiftPressCount`)).toBe(1);
    // The field is focused again so that the physical key press reaches it.
    await run(page, `(kb.hide(), mf.focus())`);
    await page.keyboard.press("a");
    // A shift that outlived the hide would turn this letter into A.
    await eventually(page, `[mf.value, kb.shiftPressCount, kb.isShifted]`, ["a", 0, false]);
    await page.close();
  }, 60000);
});

/**
 * The script is a module, so it may use await at its top level, as the frame that loads the
 * library does.
 */
const messageFrame = (script: string) => `<!doctype html><script type="module">${script}</script>`;

describe("window messages", () => {
  it("refuses a frame of another origin with a SecurityError, ignores an unexpected same-origin window, and obeys its own frame", async () => {
    const page = await openBlankPage();
    // All three senders post this same message, so only the sender's origin and window can explain
    // the different outcomes.
    const hide = `{ type: "formulix#virtual-keyboard-message", action: "hide" }`;
    await page.route("https://other.local/frame.html", (route) =>
      route.fulfill({ contentType: "text/html", body: messageFrame(`parent.postMessage(${hide}, "*");`) }),
    );
    // a popup is a page of its own: its address is served by the context
    await page.context().route("https://app.local/popup.html", (route) =>
      route.fulfill({ contentType: "text/html", body: messageFrame(`opener.postMessage(${hide}, "*");`) }),
    );
    await page.route("https://app.local/frame.html", (route) =>
      route.fulfill({ contentType: "text/html", body: messageFrame(`parent.postMessage(${hide}, "*");`) }),
    );
    await page.evaluate(setup);
    // Connecting makes the page's own window the current client, the value that a refused or
    // ignored message must leave unchanged.
    await run(page, `(kb.show(), kb.connect(), frame())`);
    // The listener is in place before the sender is opened, so its message cannot be missed. The
    // timeout lets every other listener of the same event finish before the test looks at the
    // keyboard.
    const delivered = (open: string) =>
      run(page, `new Promise((resolve) => {
        window.addEventListener("message", () => setTimeout(resolve, 0), { once: true });
        ${open};
      })`);
    await delivered(`const f = document.createElement("iframe"); f.src = "https://other.local/frame.html"; document.body.append(f)`);
    // The other origin's message neither hides the keyboard nor takes over the connection; its one
    // trace is the error.
    expect(await run(page, `[kb.visible, kb.connectedMathfieldWindow === window, [...errors]]`)).toEqual([
      true,
      true,
      ["SecurityError: Message from unknown origin (https://other.local) cannot be handled"],
    ]);
    await delivered(`window.popup = window.open("https://app.local/popup.html")`);
    // The popup shares the origin, so no second error is recorded, but it is not one of the page's
    // frames and its hide has no effect.
    expect(await run(page, `[kb.visible, kb.connectedMathfieldWindow === window, errors.length]`)).toEqual([true, true, 1]);
    await delivered(`const f = document.createElement("iframe"); f.src = "https://app.local/frame.html"; f.id = "own"; document.body.append(f)`);
    // The page's own frame is obeyed, and sending the message also makes it the connected window.
    expect(await run(page, `[kb.visible, kb.connectedMathfieldWindow === document.getElementById("own").contentWindow]`)).toEqual([false, true]);
    await page.close();
  }, 60000);

  it("gives a frame a proxy that mirrors the keyboard, checks its messages and refuses a new container", async () => {
    const page = await openBlankPage();
    // The frame reports "loaded" only after its import has finished, so the test can use the
    // frame's library at once.
    await page.route("https://app.local/field-frame.html", (route) =>
      route.fulfill({
        contentType: "text/html",
        body: messageFrame(`
          window.errors = [];
          window.addEventListener("error", (event) => errors.push(event.error?.name + ": " + event.error?.message));
          window.fx = await import("https://app.local/formulix.js");
          parent.postMessage("loaded", "*");`),
      }),
    );
    // The sender aims at parent.frames[0], so the field's frame must be the first one added to the
    // page.
    await page.route("https://other.local/sender.html", (route) =>
      route.fulfill({
        contentType: "text/html",
        body: messageFrame(`parent.frames[0].postMessage({ type: "formulix#virtual-keyboard-message", action: "geometry-changed", boundingRect: { height: 50 } }, "*");`),
      }),
    );
    await page.evaluate(setup);
    // The listener is not limited to one event because the frame may post keyboard messages before
    // "loaded", and those would use it up.
    await run(page, `new Promise((resolve) => {
      window.addEventListener("message", (event) => event.data === "loaded" && resolve(), { once: false });
      const f = document.createElement("iframe"); f.src = "https://app.local/field-frame.html"; document.body.append(f);
    })`);
    // A piece of page script, not a value: it is pasted into the expressions below and reaches
    // into the frame, which shares the page's origin.
    const proxy = `frames[0].mathVirtualKeyboard`;
    // Reading the property twice must give the same proxy, and it starts out hidden because no
    // geometry has arrived.
    expect(await run(page, `[${proxy} instanceof frames[0].fx.VirtualKeyboardProxy, ${proxy} === frames[0].mathVirtualKeyboard, ${proxy}.visible]`)).toEqual([
      true, true, false,
    ]);
    // The error is caught inside the page and only its message is returned, so it can be compared
    // as a string.
    expect(await run(page, `(() => { try { ${proxy}.container = document.body; return "no error"; } catch (error) { return error.message; } })()`)).toBe(
      "Container inside an iframe cannot be changed",
    );
    // a same-origin sender that is not the top window is ignored
    await run(page, `new Promise((resolve) => {
      frames[0].addEventListener("message", () => setTimeout(resolve, 0), { once: true });
      frames[0].eval('postMessage({ type: "formulix#virtual-keyboard-message", action: "geometry-changed", boundingRect: { height: 50 } }, "*")');
    })`);
    // The frame posted to itself, so the origin matched but the source was not the top window. Had
    // the height of 50 been taken over, visible would be true.
    expect(await run(page, `${proxy}.visible`)).toBe(false);
    // another origin is refused
    await run(page, `new Promise((resolve) => {
      frames[0].addEventListener("message", () => setTimeout(resolve, 0), { once: true });
      const f = document.createElement("iframe"); f.src = "https://other.local/sender.html"; document.body.append(f);
    })`);
    // The same height sent from another origin is not mirrored either, but this time an error is
    // recorded. The filter keeps unrelated errors out of the comparison.
    expect(await run(page, `[${proxy}.visible, [...frames[0].errors].filter((text) => text.includes("unknown origin"))]`)).toEqual([
      false,
      ["SecurityError: Message from unknown origin (https://other.local) cannot be handled"],
    ]);
    // the frame shows the top window's keyboard, whose geometry comes back to the proxy
    await run(page, `(window.changes = 0, ${proxy}.addEventListener("geometrychange", () => changes++), ${proxy}.show())`);
    // Polled because the request goes to the top window as a message and the geometry comes back
    // as another. The frame must also end up as the connected window.
    await eventually(page, `[kb.visible, ${proxy}.visible, changes > 0, kb.connectedMathfieldWindow === frames[0]]`, [true, true, true, true]);
    // a field asking for a sandboxed keyboard gives the frame its own, and reads the policy as manual
    const sandboxed = await run(page, `(() => {
      const field = frames[0].document.createElement("math-field");
      frames[0].document.body.append(field);
      field.mathVirtualKeyboardPolicy = "sandboxed";
      const own = frames[0].mathVirtualKeyboard;
      return [field.mathVirtualKeyboardPolicy, own instanceof frames[0].fx.VirtualKeyboard, own === frames[0].fx.VirtualKeyboard.singleton];
    })()`);
    // The policy is written as "sandboxed" but reads back as "manual", and the frame's global is
    // now a full keyboard of its own, the class's singleton, instead of the proxy.
    expect(sandboxed).toEqual(["manual", true, true]);
    await page.close();
  }, 60000);
});
