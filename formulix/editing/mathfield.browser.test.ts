// The math-field element in headless Chromium: insertion, focus and change,
// keys through the keybindings and inline shortcuts, the render pass, input
// methods and window messages.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useFormulaPages } from "../layout/browser-test-page.js";

/**
 * Tests open a page of their own from this and close it at their end, so fields, listeners and
 * recorded events do not carry over from one test to the next.
 */
const openBlankPage = useFormulaPages({ file: "../editing/mathfield-test-entry.ts" });

// the page's helpers, written as text so that the test runner does not rewrite their imports
const setup = `(async () => {
  const fx = await import("https://app.local/formulix.js");
  window.fx = fx;
  window.events = [];
  window.frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  window.makeField = async (value, attributes = {}) => {
    const mf = document.createElement("math-field");
    mf.id = "mf";
    for (const [name, text] of Object.entries(attributes)) mf.setAttribute(name, text);
    if (value !== undefined) mf.value = value;
    for (const type of ["mount", "input", "beforeinput", "change", "blur", "focusout", "undo-state-change"]) {
      mf.addEventListener(type, (event) => window.events.push(type + (event.inputType ? ":" + event.inputType : "")));
    }
    document.getElementById("out").append(mf);
    await Promise.resolve();
    await fx.loadFonts();
    await document.fonts.ready;
    await window.frame();
    return mf;
  };
  // a read-only field far below the view, in the given container or on its own
  window.fieldBelow = async (container) => {
    const spacer = document.createElement("div");
    spacer.style.height = "4000px";
    const below = document.createElement("math-field");
    below.setAttribute("read-only", "");
    container?.append(below);
    document.getElementById("out").append(spacer, container ?? below);
    await window.frame();
    return below;
  };
  window.drawn = (f) => f.shadowRoot.querySelector(".FX__latex")?.textContent ?? "";
  // a field's later drawing comes once the page has nothing else to do: waited for, not timed
  window.drawnLater = async (f, value) => {
    for (const end = performance.now() + 10000; !window.drawn(f).includes(value) && performance.now() < end;) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return window.drawn(f);
  };
})()`;

/**
 * Opens a page and installs the helpers. A test that must prepare the page before the helpers
 * exist, such as replacing the clock or adding routes, calls `openBlankPage` and evaluates `setup`
 * itself.
 */
async function openPage(): Promise<Page> {
  const page = await openBlankPage();
  // `setup` is an async function called on the spot. `evaluate` waits for the promise it returns,
  // so `fx`, `makeField` and the other helpers are in place once the page is handed out.
  await page.evaluate(setup);
  return page;
}

/**
 * Runs one expression in the page with `mf` bound to the field, and waits for it when it gives a
 * promise. The text goes straight after a `return`, so it must start on the same line. The field
 * is looked up by id at each call and the first match wins: after a second `makeField`, `mf` is
 * still the first field.
 */
const field = (page: Page, expression: string): Promise<unknown> =>
  page.evaluate(`(() => { const mf = document.getElementById("mf"); return ${expression}; })()`);

/**
 * Sends real key presses, each awaited before the next, to whatever has the focus. A test
 * therefore focuses the field before it calls this.
 */
async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

describe("a math-field in a page", () => {
  // `makeField` sets the value first, then adds its listeners, then appends the element. The value
  // is thus still pending when the field mounts, and anything the mount fires lands in `events`; a
  // lone "mount" shows that taking over the value fired no input event.
  it("shows a value set before insertion, caret at the end, without input or undo history", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("x^2")`);
    // The last offset is 4 and not 2 because the inside of the superscript has positions of its
    // own: "x^2" runs from offset 0 to 4.
    expect(
      await field(page, `({ value: mf.value, position: mf.position, last: mf.lastOffset, undo: mf.canUndo(), events: [...events] })`),
    ).toEqual({ value: "x^2", position: 4, last: 4, undo: false, events: ["mount"] });
    // One drawing in the shadow root: the pending value and the mount together leave a single
    // formula element behind.
    expect(await field(page, `mf.shadowRoot.querySelectorAll(".FX__latex").length`)).toBe(1);
    await page.close();
  }, 60000);

  // Two rounds of focus and blur. The first has no edit and must give no "change"; the second
  // types a letter and must give "change" ahead of the two focus events.
  it("fires change only when the value changed, before blur and focusout", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("")`);
    // The list is emptied after focusing, so what the mount and the focus recorded does not mix
    // with what the blur fires.
    await field(page, `(mf.focus(), events.length = 0)`);
    await field(page, `mf.blur()`);
    expect(await field(page, `[...events]`)).toEqual(["blur", "focusout"]);
    await field(page, `(mf.focus(), events.length = 0)`);
    await press(page, "x");
    await field(page, `mf.blur()`);
    // The filter drops "beforeinput" and "input" with their input types, as both contain "input",
    // and the undo notices. What remains is the order of the events that the blur gives.
    expect(await field(page, `events.filter((e) => !e.includes("input") && e !== "undo-state-change")`)).toEqual([
      "change", "blur", "focusout",
    ]);
    expect(await field(page, `mf.value`)).toBe("x");
    await page.close();
  }, 60000);

  // Neighbouring digits share one undo step while the operator has its own: "123+4" goes back to
  // "123+", then "123", then empty, three steps for five keys.
  it("types keys and undoes them step by step with ctrl+z", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("")`);
    await field(page, `mf.focus()`);
    await press(page, "1", "2", "3", "+", "4");
    expect(await field(page, `mf.value`)).toBe("123+4");
    const values: unknown[] = [];
    // The value is read after each undo, not just at the end, so that the borders between the
    // steps are checked too.
    for (let i = 0; i < 3; i++) {
      await press(page, "Control+z");
      values.push(await field(page, `mf.value`));
    }
    expect(values).toEqual(["123+", "123", ""]);
    expect(await field(page, `mf.canUndo()`)).toBe(false);
    // Redo brings back the whole run of digits, as undo had taken it away in one step.
    await press(page, "Control+y");
    expect(await field(page, `[mf.value, events.at(-1)]`)).toEqual(["123", "undo-state-change"]);
    // The value is "123" here, with the "+" still to be redone. Redo and undo through commands
    // therefore both have something to do, and each event names its direction in `detail.type`.
    expect(await page.evaluate(`(() => { const seen = []; const mf = document.getElementById("mf");
      mf.addEventListener("undo-state-change", (e) => seen.push(e.detail.type));
      mf.executeCommand("redo"); mf.executeCommand("undo"); return seen; })()`)).toEqual(["redo", "undo"]);
    await page.close();
  }, 60000);

  // "sin" is a shortcut by itself, as the second half shows, yet a following "h" still gives
  // \sinh. The letters typed so far must therefore stay known after a first replacement, so that a
  // longer trigger can take its place.
  it("replaces inline shortcuts as they are typed; one undo gives the letters back", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("")`);
    await field(page, `mf.focus()`);
    await press(page, "s", "i", "n", "h");
    expect(await field(page, `mf.value`)).toBe("\\sinh");
    await field(page, `(mf.value = "", mf.focus())`);
    await press(page, "ArrowRight", "s", "i", "n");
    expect(await field(page, `mf.value`)).toBe("\\sin");
    // The replacement is an undo step apart from the typing. One undo turns \sin back into the
    // three letters instead of removing them.
    await press(page, "Control+z");
    expect(await field(page, `mf.value`)).toBe("sin");
    await page.close();
  }, 60000);

  // The second row goes on after the closing key: "+1" must land behind \right), which shows that
  // ")" closed the open fence and moved the caret out of it instead of adding another parenthesis.
  it.each([
    ["an opening fence, closed by its key", ["(", "x", ")"], "\\left(x\\right)"],
    ["a closed fence, then what follows it", ["(", "x", ")", "+", "1"], "\\left(x\\right)+1"],
  ])("types %s with smart fences", async (_name, keys, value) => {
    const page = await openPage();
    await page.evaluate(`makeField("")`);
    await field(page, `mf.focus()`);
    await press(page, ...keys);
    expect(await field(page, `mf.value`)).toBe(value);
    await page.close();
  }, 60000);

  // The result is "(x+1)" with plain characters, where smart fences would write \left( and
  // \right). The selection must still cover "x+1" without the new fences, and a single undo takes
  // both of them away.
  it("without smart fences puts plain fences around a selection, which stays selected", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("x+1", { "smart-fence": "off" })`);
    await field(page, `(mf.focus(), mf.executeCommand("selectAll"))`);
    await press(page, "(");
    // `getValue` given a selection returns what it covers, so the second entry tells the selected
    // content apart from the whole value.
    expect(await field(page, `[mf.value, mf.getValue(mf.selection)]`)).toEqual(["(x+1)", "x+1"]);
    await press(page, "Control+z");
    expect(await field(page, `mf.value`)).toBe("x+1");
    await page.close();
  }, 60000);

  // LaTeX mode is reached in two ways here: by typing a backslash in an empty field, and by the
  // `switchMode` command over a selection. In the second case the selected formula turns into its
  // source, which stays selected.
  it("enters LaTeX mode with a backslash, and with Escape over a selection keeps its source selected", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("")`);
    // The listener reads `mf.mode` while the event is being fired. An entry "mode-change:latex"
    // therefore shows that the mode had already changed when the listeners were called.
    await field(page, `(mf.focus(), events.length = 0, mf.addEventListener("mode-change", () => events.push("mode-change:" + mf.mode)))`);
    await press(page, "Backslash");
    expect(await field(page, `[mf.mode, events.includes("mode-change:latex"), mf.shadowRoot.querySelectorAll(".FX__raw-latex").length > 0]`)).toEqual([
      "latex", true, true,
    ]);
    // The value is written and selected first because the switch works on the selection: "x^2"
    // must come back as the selected source, with the selection still not collapsed.
    await field(page, `(mf.value = "x^2", mf.executeCommand("selectAll"))`);
    await field(page, `mf.executeCommand(["switchMode", "latex"])`);
    expect(await field(page, `[mf.mode, mf.selectionIsCollapsed, mf.getValue(mf.selection, "latex")]`)).toEqual(["latex", false, "x^2"]);
    await page.close();
  }, 60000);

  // The first write, before any edit, leaves nothing to undo. After the insertion gives "a+b", the
  // writes of "c" and "d" count together, so one undo goes from "d" to "a+b" and does not stop at
  // "c".
  it("records value writes as one undo step back to the last edit", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("")`);
    expect(
      await field(page, `(() => {
        mf.value = "a";
        const fresh = mf.canUndo();
        mf.insert("+b");
        mf.value = "c";
        mf.value = "d";
        mf.executeCommand("undo");
        return [fresh, mf.value];
      })()`),
    ).toEqual([false, "a+b"]);
    await page.close();
  }, 60000);

  // Compares `showValue` on `mf` with the `value` setter on a second read-only field. The states
  // are compared as JSON text, covering value, caret, selection, undo and drawn text.
  it("a shown value gives the content, caret and drawing a set value gives, without input or undo step", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("y", { "read-only": "" })`);
    // The values cover units in brackets, a fraction with a superscript, dollar signs around the
    // formula, a placeholder, and the empty text, which must clear what the value before it drew.
    const values = ["=1000\\left\\lbrack mm\\right\\rbrack", "\\frac{1}{2}+x^2", "$a_{1}$", "\\frac{#?}{3}", ""];
    // The reference field goes back to "y" before each value, while `mf` goes from one shown value
    // straight to the next, so the result may not depend on what stood there before. Its state is
    // read right after `showValue`, without a frame in between: a field in view has to draw within
    // the call.
    const seen = await field(page, `(async () => {
      const other = document.createElement("math-field");
      other.setAttribute("read-only", "");
      document.getElementById("out").append(other);
      await frame();
      const state = (f) => ({
        value: f.value, position: f.position, selection: f.selection.ranges, undo: f.canUndo(),
        drawn: f.shadowRoot.querySelector(".FX__latex")?.textContent,
      });
      const seen = [];
      for (const value of ${JSON.stringify(values)}) {
        other.value = "y";
        other.value = value;
        await frame();
        events.length = 0;
        mf.showValue(value);
        const [shown, set] = [state(mf), state(other)];
        seen.push({ same: JSON.stringify(shown) === JSON.stringify(set), shown, events: [...events] });
      }
      return seen;
    })()`);
    // Listeners are attached to `mf` alone, so writes to the reference field leave no entries. The
    // empty list says that `showValue` itself fired none of the recorded events.
    expect(seen).toEqual(values.map(() => expect.objectContaining({ same: true, events: [] })));
    await page.close();
  }, 60000);

  // From 1000 to 1500 one digit changes and the count of nodes stays. From 1500 to 150 a digit
  // goes, so everything behind it moves up one place and the unit's letters have to be recognised
  // at another index.
  it("a new shown value redraws only what differs: the unchanged part keeps its nodes and attributes, and a point still finds its atom", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("", { "read-only": "" })`);
    const values = ["=1000\\left\\lbrack mm\\right\\rbrack", "=1500\\left\\lbrack mm\\right\\rbrack", "=150\\left\\lbrack mm\\right\\rbrack"];
    // The observer is not told to watch child lists, so added or removed nodes would be missing
    // from its records; `replaced` covers that by comparing node identities. `takeRecords` reads
    // the writes before any frame, hence those made within the call. The point at three quarters
    // of the second "m" lies nearer its right edge and must give the offset behind it, although
    // the node was drawn for an earlier value.
    const seen = await field(page, `(async () => {
      const [first, changed, shorter] = ${JSON.stringify(values)};
      const nodes = () => [...mf.shadowRoot.querySelectorAll(".FX__latex *")];
      // the unit's letters
      const unit = () => nodes().filter((node) => node.textContent === "m" && node.children.length === 0);
      mf.showValue(first);
      await frame();
      const [before, unitBefore] = [nodes(), unit()];
      const observer = new MutationObserver(() => undefined);
      observer.observe(mf.shadowRoot, { subtree: true, attributes: true, characterData: true });
      mf.showValue(changed);
      const written = observer.takeRecords().map((record) => record.type);
      observer.disconnect();
      const replaced = nodes().filter((node, index) => node !== before[index]).length;
      mf.showValue(shorter);
      await frame();
      const unitKept = unit().length === 2 && unit().every((node, index) => node === unitBefore[index]);
      const box = unit()[1].getBoundingClientRect();
      const offset = mf.offsetFromPoint(box.left + box.width * 0.75, box.top + box.height / 2);
      return { written, replaced, unitKept, pointed: mf.getValue(offset - 1, offset), value: mf.value };
    })()`);
    // one digit written, no attribute
    expect(seen).toEqual({ written: ["characterData"], replaced: 0, unitKept: true, pointed: "m", value: values[2] });
    await page.close();
  }, 60000);

  // Follows a field whose drawing is put off. It must come after the drawing of the field in view
  // and after tasks already waiting, but at once as soon as someone needs the result.
  it("draws a value shown out of view after the fields in view and the tasks waiting; a read of the value, printing or scrolling to it draws it at once", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("1", { "read-only": "" })`);
    // Order matters throughout: each step shows a new number, so an old drawing cannot pass for
    // the new one. The channel's message is posted after the value, and finding the old drawing in
    // its handler shows that the late drawing lets other tasks go first. Showing "6" and then
    // setting "7" checks that the drawing still owed for "6" does not come later and replace the
    // newer value.
    const seen = await field(page, `(async () => {
      // out of view in a container whose rendering the page skips there
      const container = document.createElement("div");
      container.style.contentVisibility = "auto";
      const far = await fieldBelow(container);
      const shown = (value) => { mf.showValue(value); far.showValue(value); return [drawn(mf), drawn(far)]; };
      const seen = {};
      seen.first = shown("2");
      await drawnLater(far, "2");
      seen.inViewFirst = shown("3");
      // a task the page posted after the value waits for no slice
      seen.taskAfter = await new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(drawn(far));
        channel.port2.postMessage(0);
      });
      seen.afterTasks = await drawnLater(far, "3");
      far.showValue("4");
      seen.read = [far.value, drawn(far)];
      far.showValue("5");
      window.dispatchEvent(new Event("beforeprint"));
      seen.printed = drawn(far);
      far.showValue("6");
      far.setValue("7");
      await frame();
      seen.setAfter = [far.value, drawn(far)];
      // a field kept out of view until it comes into view
      far.showValue("8");
      container.scrollIntoView();
      await frame();
      seen.scrolled = drawn(far);
      return seen;
    })()`);
    // Negative matches stand where the drawing must still be owed. In the second step the far
    // field is expected to hold "2", the number shown before, so its old formula stays visible
    // until the new one is drawn.
    expect(seen).toEqual({
      first: [expect.stringContaining("2"), expect.not.stringContaining("2")],
      inViewFirst: [expect.stringContaining("3"), expect.stringContaining("2")],
      taskAfter: expect.not.stringContaining("3"),
      afterTasks: expect.stringContaining("3"),
      read: ["4", expect.stringContaining("4")],
      printed: expect.stringContaining("5"),
      setAfter: ["7", expect.stringContaining("7")],
      scrolled: expect.stringContaining("8"),
    });
    await page.close();
  }, 60000);

  // The same delay without a container that skips rendering: here the field's position decides.
  // Until that position has been reported the field draws at once, since it might be in view.
  it("draws a value shown to a field below the view, in content the page renders, once the frame with the fields in view is painted", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("1", { "read-only": "" })`);
    // `nextFrame` reads the drawing inside the animation frame callback, which runs before that
    // frame is painted. The far field must still be undrawn there, so its work does not hold up
    // the frame that shows the field in view.
    const seen = await field(page, `(async () => {
      const below = await fieldBelow();
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(drawn(below))));
      const seen = {};
      // where it lies is not known yet
      below.showValue("2");
      seen.unreported = drawn(below);
      await frame();
      mf.showValue("3");
      below.showValue("3");
      seen.shown = [drawn(mf), drawn(below)];
      seen.atNextFrame = await nextFrame();
      seen.later = await drawnLater(below, "3");
      below.showValue("4");
      seen.read = [below.value, drawn(below)];
      // once it is reported in view
      below.scrollIntoView();
      await frame();
      below.showValue("5");
      seen.inView = drawn(below);
      return seen;
    })()`);
    // The "3" is missing both right after the call and in the next frame callback, then present
    // later. "4" appears through the read of the value, and "5" at once because by then the field
    // is known to be in view.
    expect(seen).toEqual({
      unreported: expect.stringContaining("2"),
      shown: [expect.stringContaining("3"), expect.not.stringContaining("3")],
      atNextFrame: expect.not.stringContaining("3"),
      later: expect.stringContaining("3"),
      read: ["4", expect.stringContaining("4")],
      inView: expect.stringContaining("5"),
    });
    await page.close();
  }, 60000);

  // All rows start from a focused field holding "x+1". The return value of `insert` follows the
  // effect: false when nothing changed, true when an empty text removed the selection. The last
  // row passes a prefix and a suffix, neither of which may appear once the event is cancelled.
  it.each([
    ["an empty insertion at a caret does nothing", `[mf.insert(""), mf.value, mf.canUndo()]`, [false, "x+1", false]],
    ["an empty insertion over a selection deletes it", `(mf.executeCommand("selectAll"), [mf.insert(""), mf.value, mf.canUndo()])`, [true, "", true]],
    ["a cancelled mode change keeps mode and content", `(mf.addEventListener("mode-change", (e) => e.preventDefault()),
      mf.executeCommand(["switchMode", "text", "a", "b"]), [mf.mode, mf.value, mf.position])`, ["math", "x+1", 3]],
  ])("%s", async (_name, expression, expected) => {
    const page = await openPage();
    await page.evaluate(`makeField("x+1")`);
    await field(page, `mf.focus()`);
    // The row's expression runs as a whole in the page, so its array is read straight after the
    // action with nothing from the test in between.
    expect(await field(page, expression)).toEqual(expected);
    await page.close();
  }, 60000);

  // Enter runs through the events of an edit without editing: the page is asked first, then
  // "change" commits, then "input" reports the line break. Blur is not needed for the commit.
  it("Enter commits without inserting; a key prevented by the page is not typed", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("x")`);
    await field(page, `(mf.focus(), events.length = 0)`);
    await press(page, "Enter");
    expect(await field(page, `[...events]`)).toEqual(["beforeinput:insertLineBreak", "change", "input:insertLineBreak"]);
    expect(await field(page, `mf.value`)).toBe("x");
    // The capturing listener on the element runs before the key reaches the elements inside its
    // shadow root, so `preventDefault` is in effect by the time the field handles the key. "p" and
    // "i" pass, "q" leaves no trace in the value.
    await field(page, `(mf.value = "", mf.addEventListener("keydown", (e) => { if (e.key === "q") e.preventDefault(); }, { capture: true }))`);
    await press(page, "p", "q", "i");
    expect(await field(page, `mf.value`)).toBe("pi");
    await page.close();
  }, 60000);

  // The highlight must take no room in the layout. The left edge of "z", behind the fraction, is
  // measured with and without it and has to stay where it was.
  it("highlights the fraction holding the caret without moving the formula", async () => {
    const page = await openPage();
    // Backslashes are halved twice, once by the template text here and once by the string in the
    // page, so four of them reach the field as one.
    await page.evaluate(`makeField("\\\\frac{x}{y}+z")`);
    await field(page, `mf.focus()`);
    // the offset of x inside the numerator
    await field(page, `(mf.position = 2)`);
    await page.evaluate(`frame()`);
    // Both measurements pick "z" by its text among the letters, as the highlight may change the
    // nodes around it.
    const inside = (await field(page, `(() => {
      const content = mf.shadowRoot.querySelector("[part=content]");
      const z = [...content.querySelectorAll(".FX__mathit")].find((e) => e.textContent === "z");
      return { highlights: content.querySelectorAll(".FX__contains-highlight").length, z: z.getBoundingClientRect().left,
        caret: content.querySelectorAll(".FX__caret").length };
    })()`)) as { highlights: number; z: number; caret: number };
    expect(inside.highlights).toBe(1);
    expect(inside.caret).toBe(1);
    // The picture is for looking at; no assertion compares it. A fresh folder for each run keeps
    // earlier pictures from being overwritten.
    const shot = await page.locator("#mf").screenshot();
    const folder = mkdtempSync(join(tmpdir(), "formulix-field-"));
    writeFileSync(join(folder, "fraction-caret.png"), shot);
    // The last offset lies behind "z" and therefore outside the fraction, so the highlight has to
    // go.
    await field(page, `(mf.position = mf.lastOffset)`);
    await page.evaluate(`frame()`);
    const outside = (await field(page, `(() => {
      const content = mf.shadowRoot.querySelector("[part=content]");
      const z = [...content.querySelectorAll(".FX__mathit")].find((e) => e.textContent === "z");
      return { highlights: content.querySelectorAll(".FX__contains-highlight").length, z: z.getBoundingClientRect().left };
    })()`)) as { highlights: number; z: number };
    expect(outside.highlights).toBe(0);
    // Three digits allow a difference below 0.0005 pixels, enough for rounding but far less than a
    // border or padding would cause.
    expect(outside.z).toBeCloseTo(inside.z, 3);
    await page.close();
  }, 60000);

  // The placeholder and the menu toggle take turns: the empty field shows the first and hides the
  // second, and one typed letter swaps them.
  it("shows the content placeholder of an empty field until something is typed", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("", { placeholder: "\\\\text{type here}" })`);
    // Kept as text so that the same look can be taken before and after typing. An empty `display`
    // means that the field no longer hides the toggle by an inline style.
    const look = `(() => ({ placeholder: mf.shadowRoot.querySelectorAll("[part=placeholder]").length,
      toggle: mf.shadowRoot.querySelector("[part=menu-toggle]").style.display }))()`;
    expect(await field(page, look)).toEqual({ placeholder: 1, toggle: "none" });
    await field(page, `mf.focus()`);
    await press(page, "x");
    await page.evaluate(`frame()`);
    expect(await field(page, look)).toEqual({ placeholder: 0, toggle: "" });
    await page.close();
  }, 60000);

  // What counts is whether anything can be edited, not the read-only setting alone: an open prompt
  // makes a read-only field show its toggle. The prompting class goes with that case and is absent
  // from an ordinary editable field.
  it.each([
    ["read-only with an open prompt", "x+\\placeholder[a]{}", { "read-only": "" }, { toggle: "", prompting: true }],
    ["read-only without prompts", "x+1", { "read-only": "" }, { toggle: "none", prompting: false }],
    ["editable", "x+1", {}, { toggle: "", prompting: false }],
  ])("a %s field shows its menu toggle by its editable content", async (_name, value, attributes, expected) => {
    const page = await openPage();
    // `JSON.stringify` writes the row's value as a string literal with its backslashes escaped, so
    // the rows need no doubled escapes of their own.
    await page.evaluate(`makeField(${JSON.stringify(value)}, ${JSON.stringify(attributes)})`);
    await field(page, `(mf.position = 1)`);
    await page.evaluate(`frame()`);
    expect(
      await field(page, `(() => ({ toggle: mf.shadowRoot.querySelector("[part=menu-toggle]").style.display,
        prompting: mf.shadowRoot.querySelector(".FX__latex").classList.contains("FX__prompting") }))()`),
    ).toEqual(expected);
    await page.close();
  }, 60000);

  // First the whole formula is selected, fraction included, then two letters inside a numerator.
  // The number of rectangles checks the first case and their width the second.
  it("draws the selection as rectangles per branch, without those inside others", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("a+\\\\frac{x}{y}")`);
    // The range from 0 to the last offset takes in the fraction and also the branches inside it,
    // which is what could give nested rectangles.
    await field(page, `(mf.focus(), mf.selection = { ranges: [[0, mf.lastOffset]] })`);
    await page.evaluate(`frame()`);
    // the whole top level is one branch: one rectangle, the fraction's inside it dropped
    expect(await field(page, `mf.shadowRoot.querySelectorAll(".FX__selection").length`)).toBe(1);
    // a selection inside the numerator is drawn in that branch alone
    await field(page, `(mf.value = "\\\\frac{ab}{y}", mf.selection = { ranges: [[1, 3]] })`);
    await page.evaluate(`frame()`);
    // In "\frac{ab}{y}" offsets 1 to 3 enclose "ab" in the numerator. The rectangle and the
    // fraction are measured in the same call, so both widths belong to the same drawing.
    const [selection, fraction] = (await field(page, `[mf.shadowRoot.querySelector(".FX__selection").getBoundingClientRect().width,
      mf.shadowRoot.querySelector(".FX__mfrac").getBoundingClientRect().width]`)) as [number, number];
    expect(selection).toBeGreaterThan(0);
    // Staying narrower than the fraction shows that the rectangle fits the letters and does not
    // cover the fraction around them.
    expect(selection).toBeLessThan(fraction);
    await page.close();
  }, 60000);

  // Prompts are addressed by the id in their brackets. The field is focused before the write, so
  // the later blur would report a change if the silenced write had not also counted as the
  // committed value.
  it("reads and writes its prompts; a silenced prompt write gives no change on blur", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("\\\\placeholder[a]{1}+\\\\placeholder[b]{}")`);
    // The blur events are picked out before `setPromptState` runs, so whatever that call fires
    // cannot affect the result. An unknown id is asked for its value, state and range to check
    // that each gives a neutral answer instead of throwing.
    const result = await field(page, `(() => {
      mf.focus();
      events.length = 0;
      const before = { ids: mf.getPrompts(), a: mf.getPromptValue("a"), unknown: mf.getPromptValue("zz"),
        unknownState: mf.getPromptState("zz"), unknownRange: mf.getPromptRange("zz") };
      mf.setPromptValue("b", "2", { silenceNotifications: true });
      mf.blur();
      const blurEvents = events.filter((e) => e === "change" || e.startsWith("input"));
      mf.setPromptState("a", "correct", true);
      const after = { b: mf.getPromptValue("b"), state: mf.getPromptState("a"), locked: mf.getPrompts({ locked: true }),
        correct: mf.getPrompts({ correctness: "correct" }), open: mf.getPrompts({ correctness: "undefined" }) };
      return { before, after, events: blurEvents };
    })()`);
    // Filtering by the text "undefined" finds prompts without a verdict. Prompt "b" is listed
    // there although it now holds "2", so this is about the verdict and not about being empty.
    expect(result).toEqual({
      before: { ids: ["a", "b"], a: "1", unknown: "", unknownState: [undefined, true], unknownRange: [0, 0] },
      after: { b: "2", state: ["correct", true], locked: ["a"], correct: ["a"], open: ["b"] },
      events: [],
    });
    await page.close();
  }, 60000);

  // Ids have to be repeatable, as two renders of an unchanged formula must give the same markup,
  // and distinct, so that one id leads to one atom.
  it("renders for highlighting with the same ids every time, all distinct", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("\\\\frac{x}{y}+\\\\sqrt{2}")`);
    const renders = (await field(page, `[1, 2].map(() => fx.renderFieldToBox(mf._mathfield.renderView, { forHighlighting: true }).toMarkup())`)) as string[];
    expect(renders[0]).toBe(renders[1]);
    const ids = await field(page, `(() => { const root = mf._mathfield.model.root; return [root, ...root.children].map((a) => a.id).filter(Boolean); })()`) as string[];
    // Without this lower bound an empty list would pass the check for distinct ids.
    expect(ids.length).toBeGreaterThan(5);
    expect(new Set(ids).size).toBe(ids.length);
    await page.close();
  }, 60000);

  // A sheet that parses badly does not throw: `replaceSync` drops the rules it cannot read.
  // Counting the rules that are left is what reveals a broken or empty text.
  it("parses every style sheet of the field and its popovers", async () => {
    const page = await openPage();
    const counts = (await page.evaluate(`(() => {
      const result = {};
      for (const id of ["core", "mathfield", "mathfield-element", "ui", "menu", "environment-popover", "suggestion-popover", "keystroke-caption"]) {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(fx.getStylesheetText(id));
        result[id] = sheet.cssRules.length;
      }
      return result;
    })()`)) as Record<string, number>;
    // The id is passed as the message, so a failure names the sheet.
    for (const [id, count] of Object.entries(counts)) expect(count, id).toBeGreaterThan(3);
    // The second part checks the variables in use: in the dark theme the menu background must
    // resolve to the same grey as the neutral shade. Spaces are trimmed because custom properties
    // may keep those written in the sheet.
    await page.evaluate(`makeField("x", { theme: "dark" })`);
    expect(await field(page, `[getComputedStyle(mf).getPropertyValue("--neutral-200").trim(), getComputedStyle(mf).getPropertyValue("--ui-menu-bg").trim()]`)).toEqual([
      "#424242",
      "#424242",
    ]);
    await page.close();
  }, 60000);

  // The field takes the focus back when the window returns, unless a pointer press came first, as
  // then the click decides where the focus goes. The scrolled container stands for the sheet,
  // whose place must be kept in both cases.
  it.each([
    ["by keyboard, with the sheet's scroll kept", "", true],
    ["by a click, which keeps the focus", `window.dispatchEvent(new PointerEvent("pointerdown"));`, false],
  ])("returning to the window %s", async (_name, beforeReturn, refocused) => {
    const page = await openBlankPage();
    // The clock has to be replaced before the helpers load and the field is made, so that timers
    // the field starts belong to it and `runFor` can drive them.
    await page.clock.install();
    await page.evaluate(setup);
    await page.evaluate(`(async () => {
      const main = document.createElement("div");
      main.id = "main-content";
      main.style.cssText = "height: 100px; overflow: auto";
      main.innerHTML = '<div style="height: 1000px"></div>';
      document.body.prepend(main);
      main.scrollTop = 120;
    })()`);
    await page.evaluate(`makeField("x")`);
    // the window loses the focus while the field has it
    await field(page, `(mf.focus(), document.hasFocus = () => false, mf.blur())`);
    // Lets the timers behind the blur run, so that the field has really given up the focus before
    // the window returns.
    await page.clock.runFor(10);
    expect(await field(page, `mf.hasFocus()`)).toBe(false);
    await page.evaluate(`(() => { ${beforeReturn} window.dispatchEvent(new FocusEvent("focus")); })()`);
    // The return is also handled after a delay. Running past it matters in the click case too: a
    // late refocus would show up here.
    await page.clock.runFor(100);
    expect(await field(page, `[mf.hasFocus(), document.getElementById("main-content").scrollTop]`)).toEqual([refocused, 120]);
    await page.close();
  }, 60000);

  // Ten resize events are dispatched in one go, before any frame can come between them, and must
  // be gathered into one update.
  it("updates its geometry once per frame however many resizes come", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("x")`);
    // The controller's method is replaced by a counter after mounting, so the field has to look it
    // up when the update comes. The count starts at zero, and `frame` waits two frames, so a
    // second update in the following frame would be caught as well.
    expect(
      await field(page, `(async () => {
        let updates = 0;
        mf._mathfield.onGeometryChange = () => updates++;
        for (let i = 0; i < 10; i++) window.dispatchEvent(new Event("resize"));
        await frame();
        return updates;
      })()`),
    ).toBe(1);
    await page.close();
  }, 60000);

  // Three wheel events on a formula wider than its field: down, towards the start while already
  // there, and along the formula. The last is the one that the field may take from the page.
  it("scrolls a wide formula sideways by the wheel and leaves vertical wheels to the page", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("x=" + "a+".repeat(80) + "b")`);
    // `dispatchEvent` returns false when a listener cancelled the event, so true means that the
    // page keeps the wheel. The field is narrowed to 200 pixels first, as without overflow there
    // would be nothing to scroll.
    const result = await field(page, `(() => {
      mf.style.width = "200px";
      const content = mf.shadowRoot.querySelector("[part=content]");
      const wheel = (deltaX, deltaY) => content.dispatchEvent(new WheelEvent("wheel", { deltaX, deltaY, cancelable: true, bubbles: true }));
      const vertical = wheel(0, 30);
      const towardsStart = wheel(-10, 0);
      const along = wheel(10, 0);
      return { vertical, towardsStart, along, scrolled: content.scrollLeft };
    })()`);
    // At the left end a wheel to the left has nowhere to go and stays with the page. A wheel of 10
    // to the right is cancelled and moves the content by 50, five times the delta.
    expect(result).toEqual({ vertical: true, towardsStart: true, along: false, scrolled: 50 });
    await page.close();
  }, 60000);

  // The opacity is read as a computed style on the element itself, so it covers the whole field,
  // whichever sheet sets it.
  it("shows a disabled field at half opacity", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("x", { disabled: "" })`);
    expect(await field(page, `getComputedStyle(mf).opacity`)).toBe("0.5");
    expect(await field(page, `mf.disabled`)).toBe(true);
    await page.close();
  }, 60000);

  // The composition is first shown and then committed, since a read-only field must refuse both
  // stages: the provisional text and the final one.
  it("keeps a read-only field's value through an input-method composition", async () => {
    const page = await openPage();
    // Compositions are sent through the browser's debugging protocol, which drives the input
    // method directly; single key presses do not start one.
    const cdp = await page.context().newCDPSession(page);
    await page.evaluate(`makeField("x+1", { "read-only": "" })`);
    await field(page, `(mf.focus(), events.length = 0)`);
    await cdp.send("Input.imeSetComposition", { text: "あ", selectionStart: 1, selectionEnd: 1 });
    await cdp.send("Input.insertText", { text: "あ" });
    await page.evaluate(`frame()`);
    // The filter matches names that begin with "input", so "beforeinput" is not counted here. What
    // must be missing is the report of an edit that took place.
    expect(await field(page, `[mf.value, events.filter((e) => e.startsWith("input"))]`)).toEqual(["x+1", []]);
    await page.close();
  }, 60000);

  // Starting a composition over a selection would replace it. The field has to send "beforeinput"
  // before it removes anything, or cancelling would come too late to keep "x+1".
  it("a composition over a selection asks first; cancelled, nothing changes", async () => {
    const page = await openPage();
    const cdp = await page.context().newCDPSession(page);
    await page.evaluate(`makeField("x+1")`);
    await field(page, `(mf.focus(), mf.executeCommand("selectAll"),
      mf.addEventListener("beforeinput", (e) => e.preventDefault()), events.length = 0)`);
    // No text is committed afterwards: the start of the composition is what could delete the
    // selection.
    await cdp.send("Input.imeSetComposition", { text: "a", selectionStart: 1, selectionEnd: 1 });
    await page.evaluate(`frame()`);
    expect(await field(page, `[mf.value, events.filter((e) => e.startsWith("input"))]`)).toEqual(["x+1", []]);
    await page.close();
  }, 60000);

  // The same message comes from three senders: a frame of another origin, a frame of the page's
  // own origin, and the page's window. The first is refused with an error, the second ignored
  // without one, and the third carried out.
  it("takes keyboard messages only from its own origin and its own or the keyboard's window", async () => {
    const page = await openBlankPage();
    // The frame posts its command to the parent as soon as it loads, addressed to any origin, so
    // the decision to take it lies with the receiver.
    const sender = (origin: string) => `<!doctype html><script>
      parent.postMessage({ type: "formulix#virtual-keyboard-message", action: "execute-command", command: ["insert", "y"] }, "*");
      </script>`;
    // Both addresses are answered by the test itself and have to be routed before a frame asks for
    // them.
    await page.route("https://other.local/frame.html", (route) => route.fulfill({ contentType: "text/html", body: sender("other") }));
    await page.route("https://app.local/frame.html", (route) => route.fulfill({ contentType: "text/html", body: sender("same") }));
    await page.evaluate(setup);
    await page.evaluate(`makeField("x")`);
    await field(page, `(mf.focus(), window.errors = [], window.addEventListener("error", (e) => errors.push(e.error?.name + ": " + e.message)))`);
    // Waits for the message instead of the frame's load event. The extra timeout lets the other
    // listeners for the same message finish before the test reads the value and the errors.
    const load = (url: string) =>
      page.evaluate(`new Promise((resolve) => {
        const frame = document.createElement("iframe");
        window.addEventListener("message", () => setTimeout(resolve, 0), { once: true });
        frame.src = ${JSON.stringify(url)};
        document.body.append(frame);
      })`);
    // the page's keyboard refuses the message as well, each listener with its own error
    await load("https://other.local/frame.html");
    // More than one listener may throw for the same message. The set reduces equal errors to one,
    // so the check does not depend on how many there are.
    expect(await field(page, `[mf.value, [...new Set(errors)]]`)).toEqual([
      "x",
      ["SecurityError: Uncaught SecurityError: Message from unknown origin (https://other.local) cannot be handled"],
    ]);
    // The count is remembered because the next frame must add no error: its origin is accepted,
    // and its window is what makes the field pass the message over.
    const refusals = (await field(page, `errors.length`)) as number;
    await load("https://app.local/frame.html");
    expect(await field(page, `[mf.value, errors.length]`)).toEqual(["x", refusals]);
    // the page's own window is a sender the field takes
    await page.evaluate(`new Promise((resolve) => {
      window.addEventListener("message", () => setTimeout(resolve, 0), { once: true });
      window.postMessage({ type: "formulix#virtual-keyboard-message", action: "execute-command", command: ["insert", "y"] }, "*");
    })`);
    // The caret stands behind "x", so the accepted command gives "xy". It also shows that the
    // earlier messages were turned down for their sender, not for their form.
    expect(await field(page, `mf.value`)).toBe("xy");
    await page.close();
  }, 60000);

  // The buffer must stay bounded without becoming too short to match. Its limit is the longest
  // trigger in the table, or 64 when a custom callback is set, as the table says nothing about how
  // long a text the callback may want.
  it.each([
    ["the longest trigger of the table", "", 0],
    ["the reach of a custom shortcut callback", "mf.onInlineShortcut = (_field, text) => (text === 'zeta' ? '\\\\zeta' : '');", 64],
  ])("keeps the shortcut buffer no longer than %s over a long run of letters", async (_name, setting, reach) => {
    const page = await openPage();
    await page.evaluate(`makeField("")`);
    // The letters are fed to the controller directly, which makes two thousand of them affordable.
    // As with real typing, `onInput` follows when `onKeystroke` returns true, meaning the key was
    // not consumed. After the sizes are taken, "+sinh" is typed to check that a trimmed buffer
    // still finds a shortcut at its end.
    const result = (await field(page, `(() => {
      ${setting}
      mf.focus();
      const controller = mf._mathfield;
      // what the keyboard sink hands over for one key: the keystroke, then its character
      const type = (key) => {
        const code = key === "+" ? "Equal" : "Key" + key.toUpperCase();
        if (controller.onKeystroke(new KeyboardEvent("keydown", { key, code, shiftKey: key === "+" }))) controller.onInput(key);
      };
      // each letter replaces the one before, so that the field stays small while the run grows
      for (let i = 0; i < 2000; i++) {
        controller.model.setSelection(0, controller.model.lastOffset);
        type("q");
      }
      const longest = Math.max(${reach}, ...Object.keys(mf.inlineShortcuts).map((t) => [...t].length));
      const buffer = controller.inlineShortcutBuffer;
      const sizes = { entries: buffer.length, keys: buffer.at(-1).keystrokes.length, longest };
      for (const key of "+sinh") type(key);
      return { ...sizes, tail: mf.value.slice(-7) };
    })()`)) as { entries: number; keys: number; longest: number; tail: string };
    // Equality and not just a limit: after two thousand letters the buffer is full, so fewer
    // entries would mean that it was cut shorter than the longest trigger.
    expect(result.entries).toBe(result.longest);
    expect(result.keys).toBeLessThanOrEqual(result.longest);
    // The last seven characters are the remaining "q", the "+", and the five of \sinh.
    expect(result.tail).toBe("q+\\sinh");
    await page.close();
  }, 120000);
});

describe("the element without and between controllers", () => {
  // An element that is not in the page has no model yet, but must still answer. Its mode can come
  // from the constructor's options, and its value from what was set on it.
  it("answers from its pending state before insertion", async () => {
    const page = await openPage();
    const result = await page.evaluate(`(() => {
      const mf = document.createElement("math-field");
      const text = new MathfieldElement({ defaultMode: "text" });
      const before = { mode: mf.mode, textMode: text.mode, last: mf.lastOffset, mathml: mf.getValue("math-ml"),
        options: mf.getOptions(), smartFence: mf.smartFence, undo: mf.executeCommand("undo") };
      mf.value = "a+b";
      return { ...before, value: mf.getValue(), latexRange: mf.getValue(0, -1, "latex"), part: mf.getValue(0, 1) };
    })()`);
    // Without a model the last offset is -1 and undo reports false. The range from 0 to -1 means
    // the whole value and can be answered from the pending text, while the part from 0 to 1 would
    // need the parsed formula and gives an empty text.
    expect(result).toEqual({
      mode: "math", textMode: "text", last: -1, mathml: "", options: null, smartFence: true, undo: false,
      value: "a+b", latexRange: "a+b", part: "",
    });
    await page.close();
  }, 60000);

  // The old methods must keep working while they warn: `smartFence` is read back through its
  // property to show that `setOptions` took effect.
  it("warns of the deprecated option methods and still applies them", async () => {
    const page = await openPage();
    const logged: string[] = [];
    page.on("console", (message) => logged.push(`${message.type()} ${message.text()}`));
    const smartFence = await page.evaluate(`(async () => {
      const mf = await makeField("x");
      mf.setOptions({ smartFence: false, readOnly: true });
      mf.getOption("smartFence");
      mf.getOptions();
      return mf.smartFence;
    })()`);
    expect(smartFence).toBe(false);
    // Other console output of the page is left out. The last alternative keeps the lines that name
    // the replacement for each single option.
    const deprecation = logged.filter((line) => /Deprecated Usage|deprecated|mf\.setOptions\(\{/.test(line));
    // Each of the three calls opens a group of its own. `setOptions` adds one line for every
    // option it was given, in the order given, so two options make two lines.
    expect(deprecation).toEqual([
      expect.stringMatching(/^startGroup .*Deprecated Usage$/),
      expect.stringMatching(/^warning  `mf\.setOptions\(\)` is deprecated\. Set the property directly on the mathfield instead\./),
      "warning `mf.setOptions({smartFence:...})` -> mf.smartFence = ...",
      "warning `mf.setOptions({readOnly:...})` -> mf.readOnly = ...",
      expect.stringMatching(/^startGroup .*Deprecated Usage$/),
      expect.stringMatching(/^warning `mf\.getOption\(\)` is deprecated\. Read the property directly on the mathfield instead\./),
      expect.stringMatching(/^startGroup .*Deprecated Usage$/),
      expect.stringMatching(/^warning `mf\.getOptions\(\)` is deprecated\. Read the property directly on the mathfield instead\./),
    ]);
    await page.close();
  }, 60000);

  // The last row is not a command: settings that belong to the class throw when they are read from
  // an instance, and the message names the place to use instead.
  it.each([
    ["no argument", "mf.executeCommand()", "Invalid selector"],
    ["the empty text", 'mf.executeCommand("")', "Invalid selector"],
    ["an unknown name", 'mf.executeCommand("noSuchThing")', 'Unknown command "noSuchThing"'],
    ["an instance static", "mf.fontsDirectory", "Use MathfieldElement.fontsDirectory instead"],
  ])("throws for %s", async (_name, call, message) => {
    const page = await openPage();
    await page.evaluate(`makeField("x")`);
    // The text "no error" is returned when nothing throws, so a missing exception shows up as a
    // plain mismatch of messages.
    expect(await field(page, `(() => { try { ${call}; return "no error"; } catch (error) { return error.message; } })()`)).toBe(message);
    await page.close();
  }, 60000);

  // `executeCommand("insert", "+y")` must do the same as passing both in one array. The value is
  // read after the command within the same array, and the caret at the end puts the text behind
  // "x".
  it("runs a name with arguments as the selector of both", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("x")`);
    expect(await field(page, `[mf.executeCommand("insert", "+y"), mf.value]`)).toEqual([true, "x+y"]);
    await page.close();
  }, 60000);

  // Separates what travels with the element from what belongs to its controller. The edit before
  // the move would be undoable and the key bindings are emptied, so both must visibly start
  // afresh.
  it("keeps value, selection and menu items over a move; other options and undo start again", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("x")`);
    // Removal and insertion happen without a pause between them, and one microtask later the field
    // is mounted again. "unmount" is not among the types that `makeField` records, so the list
    // shows "mount" alone.
    const result = await page.evaluate(`(async () => {
      const mf = document.getElementById("mf");
      mf.insert("+1");
      mf.keybindings = [];
      mf.menuItems = [{ label: "one" }];
      mf.selection = { ranges: [[1, 2]] };
      events.length = 0;
      mf.remove();
      document.getElementById("out").append(mf);
      await Promise.resolve();
      return { events: [...events], value: mf.value, selection: mf.selection.ranges, menu: mf.menuItems.length,
        keybindings: mf.keybindings.length, undo: mf.canUndo() };
    })()`);
    // The 135 key bindings are the default set, back in place of the empty list assigned before
    // the move.
    expect(result).toEqual({ events: ["mount"], value: "x+1", selection: [[1, 2]], menu: 1, keybindings: 135, undo: false });
    // The reverse case: an element taken out again before its mount came. It must report "unmount"
    // and no "mount", and the two microtasks leave time for a late one to appear.
    expect(
      await page.evaluate(`(async () => {
        const seen = [];
        const mf = document.createElement("math-field");
        for (const type of ["mount", "unmount"]) mf.addEventListener(type, () => seen.push(type));
        document.body.append(mf);
        mf.remove();
        await Promise.resolve();
        await Promise.resolve();
        return seen;
      })()`),
    ).toEqual(["unmount"]);
    await page.close();
  }, 60000);

  // The setting has two spellings as an attribute. Switching it off must clear both, as either one
  // left behind could make the field read-only again; the last line shows that "read-only" alone
  // does so.
  it("read-only on and off leaves no read-only attributes", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("x")`);
    expect(await field(page, `(mf.readonly = true, mf.readonly = false,
      [mf.hasAttribute("readonly"), mf.hasAttribute("read-only"), mf.readOnly])`)).toEqual([false, false, false]);
    expect(await field(page, `(mf.setAttribute("read-only", ""), mf.readOnly)`)).toBe(true);
    await page.close();
  }, 60000);

  it("writes the option attributes that differ from the defaults", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("x")`);
    // An option with its default value has no attribute. `smartFence` is on by default, so false
    // writes "off" and going back to true removes the attribute instead of writing "on".
    expect(
      await field(page, `(() => {
        mf.smartFence = false;
        mf.minFontScale = 0.75;
        const off = [mf.getAttribute("smart-fence"), mf.getAttribute("min-font-scale")];
        mf.smartFence = true;
        return [...off, mf.hasAttribute("smart-fence")];
      })()`),
    ).toEqual(["off", "0.75", false]);
    await page.close();
  }, 60000);

  // The same click is made twice at the same place, before and after disabling, so a missing
  // second event can come from the disabled state alone.
  it("takes the focus from a click and sends no click once disabled", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("x")`);
    await field(page, `(window.clicks = 0, mf.addEventListener("click", () => clicks++))`);
    // the middle of the formula
    const box = (await field(page, `(() => { const r = mf.shadowRoot.querySelector(".FX__latex").getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height }; })()`)) as { x: number; y: number; width: number; height: number };
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Read before the field is disabled; the final comparison then shows one click after the first
    // press and still one after the second.
    const enabled = await field(page, `clicks`);
    // a press on the formula gives the field the focus
    expect(await field(page, `mf.hasFocus()`)).toBe(true);
    await field(page, `(mf.disabled = true)`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect([enabled, await field(page, `clicks`)]).toEqual([1, 1]);
    await page.close();
  }, 60000);

  // A partial table is completed on assignment: kinds without a sound of their own take the
  // default, so "spacebar" and "return" get the standard one while "delete" keeps its own.
  // Assigning null clears the default as well.
  it("reads the sound of each key kind from the key sound table", async () => {
    const page = await openPage();
    expect(
      await page.evaluate(`(() => {
        MathfieldElement.keypressSound = { default: "keypress-standard.wav", delete: "keypress-delete.wav" };
        const table = MathfieldElement.keypressSound;
        MathfieldElement.keypressSound = null;
        return [table, MathfieldElement.keypressSound.default];
      })()`),
    ).toEqual([
      { spacebar: "keypress-standard.wav", return: "keypress-standard.wav", delete: "keypress-delete.wav", default: "keypress-standard.wav" },
      null,
    ]);
    await page.close();
  }, 60000);

  it("reads its expression from a compute engine, and none once the engine is switched off", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("x+1")`);
    // The engine is a small fake, placed where the field looks for one: under a shared symbol on
    // the global object. It appears after the first read, so the earlier null must not be
    // remembered. Its `parse` hands back the LaTeX it received, and its `box` answers "y" for
    // anything, which makes both directions visible.
    expect(
      await field(page, `(() => {
        class ComputeEngine {
          parse(latex) { return { json: ["Parsed", latex] }; }
          box(json) { return { json, latex: "y" }; }
        }
        const without = mf.expression;
        globalThis[Symbol.for("io.vantrel.compute-engine")] = { ComputeEngine };
        const withEngine = mf.expression.json;
        mf.expression = ["Anything"];
        const written = mf.value;
        MathfieldElement.computeEngine = null;
        return [without, withEngine, written, mf.expression];
      })()`),
    ).toEqual([null, ["Parsed", "x+1"], "y", null]);
    await page.close();
  }, 60000);

  // A custom element name can be defined once per page, so further use of the class must leave the
  // definition alone. The registers are read again through the element after the write, to show
  // that the object handed out is no detached copy.
  it("keeps the first definition of math-field and a live view of the registers", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("x")`);
    expect(
      await field(page, `(() => {
        const first = customElements.get("math-field");
        fx.MathfieldElement.version;
        const kept = customElements.get("math-field") === first;
        const registers = mf.registers;
        const before = Object.keys(registers).length;
        registers.thinmuskip = "4mu";
        return [kept, mf.registers.thinmuskip, Object.keys(mf.registers).length >= before, Object.keys(mf.registers).length > 1];
      })()`),
    ).toEqual([true, "4mu", true, true]);
    await page.close();
  }, 60000);
});

describe("moving, selecting and editing structure in a page", () => {
  /** The viewport centre of the element of the first atom whose value is given. */
  // where the atom shows once the field's drawing has settled (a loaded page styles it later)
  const atomCentre = (page: Page, value: string): Promise<{ x: number; y: number }> =>
    field(page, `(async () => {
      const centre = () => {
        const model = mf._mathfield.model;
        const atom = model.atoms.find((a) => a.value === ${JSON.stringify(value)} || (${JSON.stringify(value)} === "placeholder" && a.type === "placeholder"));
        const box = mf.hitboxFromOffset(model.offsetOf(atom));
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      };
      let seen = centre();
      for (let look = 0; look < 100; look++) {
        await frame();
        const now = centre();
        if (now.x === seen.x && now.y === seen.y) return now;
        seen = now;
      }
      return seen;
    })()`) as Promise<{ x: number; y: number }>;

  // The field acts like a row of tab stops: numerator, denominator, then out. The third step finds
  // no further placeholder and must pass the focus on.
  it("tabs through the placeholders of a fraction, then out of the field to the next control", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("\\\\frac{\\\\placeholder{}}{\\\\placeholder{}}")`);
    // The button is placed behind the field to be the next control in tab order. The caret starts
    // at offset 0, ahead of both placeholders, and `outs` sits on the window because later calls
    // read it.
    await field(page, `(() => {
      const after = document.createElement("button");
      after.id = "after";
      after.textContent = "next";
      document.getElementById("out").append(after);
      window.outs = [];
      mf.addEventListener("move-out", (event) => outs.push(event.detail.direction));
      mf.focus();
      mf.position = 0;
    })()`);
    const branches: unknown[] = [];
    for (let i = 0; i < 2; i++) {
      await field(page, `mf.executeCommand("moveToNextPlaceholder")`);
      branches.push(await field(page, `(() => { const m = mf._mathfield.model; return [m.selectionIsPlaceholder, m.at(m.position).parentBranch]; })()`));
    }
    expect(branches).toEqual([[true, "above"], [true, "below"]]);
    // With the denominator's placeholder already selected there is nothing left ahead, so the
    // field reports "forward" and the focus goes to the button.
    await field(page, `mf.executeCommand("moveToNextPlaceholder")`);
    expect(await field(page, `[outs, document.activeElement?.id]`)).toEqual([["forward"], "after"]);
    await page.close();
  }, 60000);

  // Presses on the digit 2 are counted: the first sets the caret, the second selects the number,
  // the third the whole formula, and the fourth starts over with a caret.
  it("places the caret by a click, selects a clicked placeholder, and groups by double and triple click", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("x=123+\\\\placeholder{}")`);
    // measured and clicked once the field is sighted (content-editable), as a field in view is
    await page.waitForFunction(`document.getElementById("mf").hasAttribute("contenteditable")`);
    const selected = () => field(page, `(() => { const [a, b] = mf.selection.ranges[0]; return mf.getValue(a, b); })()`);
    const two = await atomCentre(page, "2");
    // One pixel right of the centre lies in the right half of the digit, so the caret belongs
    // behind it. The atom at the caret's offset is the one to its left, hence "2".
    await page.mouse.click(two.x + 1, two.y);
    const caret = await field(page, `[mf.selectionIsCollapsed, mf._mathfield.model.at(mf.position).value]`);
    const slot = await atomCentre(page, "placeholder");
    await page.mouse.click(slot.x, slot.y);
    const placeholder = await field(page, `mf._mathfield.model.selectionIsPlaceholder`);
    // a frozen clock: every press counts as quick
    await field(page, `(fx.pointerClock.now = () => 1000)`);
    const afterPresses: unknown[] = [];
    // Every click hits the same point, as a press elsewhere would not continue the series. The
    // selected text is read after each one, so each stage is checked.
    for (let i = 0; i < 4; i++) {
      await page.mouse.click(two.x, two.y);
      afterPresses.push(await field(page, `mf.selectionIsCollapsed`) ? "caret" : await selected());
    }
    expect([caret, placeholder, afterPresses]).toEqual([[true, "2"], true, ["caret", "123", "x=123+\\placeholder{}", "caret"]]);
    await page.close();
  }, 60000);

  it("answers offsets for points beside the formula", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("a+b")`);
    // A point below the formula gives the last offset, 3, even near its left edge. A point at
    // mid-height but left of the formula gives 0.
    expect(
      await field(page, `(() => {
        const rect = mf.shadowRoot.querySelector(".FX__latex").getBoundingClientRect();
        const middle = (rect.top + rect.bottom) / 2;
        return [mf.offsetFromPoint(rect.left + 2, rect.bottom + 9), mf.offsetFromPoint(rect.left - 3, middle), mf.lastOffset];
      })()`),
    ).toEqual([3, 0, 3]);
    await page.close();
  }, 60000);

  // A named colour is stored twice: as a hex value for drawing and as the name that was given. The
  // answer "all" says that the whole selection has the colour.
  it("styles a selection with a named colour, and inserts & as a new column", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("ab")`);
    const styled = await field(page, `(() => {
      mf.selection = { ranges: [[0, 2]] };
      mf.applyStyle({ color: "red" });
      const style = mf._mathfield.model.at(1).style;
      return [style.color.startsWith("#"), style.verbatimColor, mf.queryStyle({ color: "red" })];
    })()`);
    expect(styled).toEqual([true, "red", "all"]);
    // This second field has the same id as the first, so the next step picks it by its index and
    // does not use `mf`.
    await page.evaluate(`makeField("a+b")`);
    // An ampersand needs columns, which a plain formula lacks. Inserted behind "a", it turns the
    // root into a split environment with "a" in the first column and "+b" in the second.
    const split = await field(page, `(() => {
      const f = document.querySelectorAll("math-field")[1];
      f.position = 1;
      f.insert("&");
      return [f._mathfield.model.root.environmentName, f.value];
    })()`);
    expect(split).toEqual(["split", "\\begin{split}a & +b\\end{split}"]);
    await page.close();
  }, 60000);

  // Starts with 2 columns and adds 48, which reaches exactly the 50 allowed. One more must be
  // refused and leave the matrix as it is.
  it("grows a bmatrix to fifty columns in a field with max-matrix-cols 50", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("\\\\begin{bmatrix}a&b\\\\\\\\c&d\\\\end{bmatrix}", { "max-matrix-cols": "50" })`);
    // The refusal is heard as a "plonk" announcement. Counting these before the last command shows
    // that none of the 48 additions was refused.
    expect(
      await field(page, `(() => {
        const sounds = [];
        mf.addEventListener("announce", (event) => sounds.push(event.detail.command));
        mf.position = 2;
        for (let i = 0; i < 48; i++) mf.executeCommand("addColumnAfter");
        const grown = mf._mathfield.model.atoms.find((a) => a.type === "array").colCount;
        const before = sounds.filter((s) => s === "plonk").length;
        mf.executeCommand("addColumnAfter");
        return [grown, before, sounds.at(-1), mf._mathfield.model.atoms.find((a) => a.type === "array").colCount];
      })()`),
    ).toEqual([50, 0, "plonk", 50]);
    await page.close();
  }, 60000);
});

describe("vertical moves in a page", () => {
  // The numerator is centred over a longer denominator, so in "\frac{ab}{cdef}" the letters "ab"
  // stand above "de". From behind "b", the nearest place below is behind "e", not behind the
  // second letter.
  it("moves down from a numerator to the nearest denominator atom, then out of the field", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("\\\\frac{ab}{cdef}")`);
    // After the second move the caret is still in the denominator: with nothing further below, the
    // field reports "downward" and leaves the position alone.
    expect(
      await field(page, `(() => {
        const outs = [];
        mf.addEventListener("move-out", (event) => outs.push(event.detail.direction));
        const model = mf._mathfield.model;
        mf.position = model.atoms.findIndex((a) => a.value === "b");
        mf.executeCommand("moveDown");
        const landed = [model.at(mf.position).parentBranch, model.at(mf.position).value];
        mf.executeCommand("moveDown");
        return [landed, outs, model.at(mf.position).parentBranch];
      })()`),
    ).toEqual([["below", "e"], ["downward"], "below"]);
    await page.close();
  }, 60000);

  // Cells are named by row and column from zero. "d" is at [1, 1], so one move up gives [0, 1],
  // the cell of "b"; from the first row the next move leaves the field.
  it("moves up a matrix row in the same column, and out of the first row", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("\\\\begin{pmatrix}a&b\\\\\\\\c&d\\\\end{pmatrix}")`);
    expect(
      await field(page, `(() => {
        const outs = [];
        mf.addEventListener("move-out", (event) => outs.push(event.detail.direction));
        const model = mf._mathfield.model;
        mf.position = model.atoms.findIndex((a) => a.value === "d");
        mf.executeCommand("moveUp");
        const cell = model.at(mf.position).parentBranch;
        mf.executeCommand("moveUp");
        return [cell, outs];
      })()`),
    ).toEqual([[0, 1], ["upward"]]);
    await page.close();
  }, 60000);

  // The caret behind "a" is the fixed end of the selection. The click near the right edge of "d"
  // sets the other end behind it, which gives offsets 1 to 4 and the text "bcd".
  it("Shift-click extends the selection from the caret", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("abcd")`);
    await field(page, `(mf.focus(), mf.position = 1)`);
    const box = (await field(page, `(() => {
      const model = mf._mathfield.model;
      const b = mf.hitboxFromOffset(model.atoms.findIndex((a) => a.value === "d"));
      return b;
    })()`)) as { left: number; top: number; width: number; height: number };
    // The key is held down around the click, so that the pointer press itself carries the Shift
    // state.
    await page.keyboard.down("Shift");
    await page.mouse.click(box.left + box.width - 1, box.top + box.height / 2);
    await page.keyboard.up("Shift");
    expect(await field(page, `(() => { const [a, b] = mf.selection.ranges[0]; return mf.getValue(a, b); })()`)).toBe("bcd");
    await page.close();
  }, 60000);

  // Being editable depends on the field having been seen, which is reported some frames after
  // mounting. A field styled with `user-select: none` never gets the attribute and lets pointers
  // pass through instead.
  it("fields added together are editable by pointer once in sight, unless styled user-select: none", async () => {
    const page = await openPage();
    // The three fields are appended in one call, so their mounts and sightings come together. The
    // mount listeners are added before that, as a later one could miss the event. The wait ends
    // when both selectable fields are editable, or after 300 frames, so a failure shows as a wrong
    // state instead of a hang.
    const fields = await page.evaluate(`(async () => {
      const out = document.getElementById("out");
      const made = ["auto", "none", "auto"].map((select, i) => {
        const mf = document.createElement("math-field");
        mf.id = "f" + i;
        mf.style.userSelect = select;
        mf.value = "x+" + i;
        return mf;
      });
      const mounted = made.map((mf) => new Promise((resolve) => mf.addEventListener("mount", resolve)));
      out.append(...made);
      await Promise.all(mounted);
      // the sightings are reported after a frame: waited for frame by frame
      const states = () => made.map((mf) => [mf.getAttribute("contenteditable"), mf.shadowRoot.querySelector("span").style.pointerEvents]);
      const before = states();
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      for (let frames = 0; frames < 300 && made.some((mf) => mf.getAttribute("contenteditable") === null && mf.style.userSelect !== "none"); frames++) {
        await frame();
      }
      return [before, states()];
    })()`);
    // Before the sightings all three fields look alike, the unselectable one included; the
    // difference appears with the report.
    expect(fields).toEqual([[[null, ""], [null, ""], [null, ""]], [["true", ""], [null, "none"], ["true", ""]]]);
    await page.evaluate(`frame()`);
    // The hitbox is measured in a later frame than the sighting, and the last of the three fields
    // is taken, so the click has to find its field among its neighbours.
    const box = (await page.evaluate(`(() => { const f = document.getElementById("f2"); return f.hitboxFromOffset(f.lastOffset); })()`)) as { left: number; top: number; width: number; height: number };
    await page.mouse.click(box.left + 1, box.top + box.height / 2);
    expect(await page.evaluate(`document.activeElement?.id`)).toBe("f2");
    // a field focused as soon as it is added keeps the focus through its mount
    const focused = await page.evaluate(`(async () => {
      const mf = document.createElement("math-field");
      mf.id = "f3";
      const mounted = new Promise((resolve) => mf.addEventListener("mount", resolve));
      document.getElementById("out").append(mf);
      mf.focus();
      await mounted;
      return document.activeElement?.id;
    })()`);
    // `focus` was called right after insertion, before the mount was reported. The focus has to
    // survive the setting up of the controller.
    expect(focused).toBe("f3");
    await page.close();
  }, 60000);
});

describe("dragging in a page", () => {
  // The press lies in the right half of "d", which fixes the start behind it at offset 4. Moving
  // to the centre of "b" takes the other end to offset 1, so "b" counts as selected although the
  // pointer has not crossed it fully.
  it("a drag to the left selects from the press towards the pointer, the atom under it included", async () => {
    const page = await openPage();
    await page.evaluate(`makeField("abcd")`);
    // Both points are measured before the press, as the coordinates are needed for one unbroken
    // drag.
    const centre = async (value: string) =>
      (await field(page, `(() => {
        const model = mf._mathfield.model;
        const b = mf.hitboxFromOffset(model.atoms.findIndex((a) => a.value === ${JSON.stringify(value)}));
        return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
      })()`)) as { x: number; y: number };
    const d = await centre("d");
    const b = await centre("b");
    await page.mouse.move(d.x + 2, d.y);
    await page.mouse.down();
    // The way is split into several moves, so that the selection is updated along the drag and not
    // just once at its end.
    await page.mouse.move((d.x + b.x) / 2, b.y, { steps: 2 });
    await page.mouse.move(b.x, b.y, { steps: 2 });
    // Read while the button is still down. The tracking class must be present during the drag and
    // gone after the release, or the field would go on looking as if it were being dragged.
    const during = await field(page, `mf.shadowRoot.querySelector(".tracking") !== null`);
    await page.mouse.up();
    expect(
      await field(page, `(() => { const [a, z] = mf.selection.ranges[0]; return [mf.getValue(a, z), mf.shadowRoot.querySelector(".tracking") !== null]; })()`),
    ).toEqual(["bcd", false]);
    expect(during).toBe(true);
    await page.close();
  }, 60000);
});
