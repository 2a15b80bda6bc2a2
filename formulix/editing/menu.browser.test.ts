// The context menu of a math-field in headless Chromium: the default entries
// for the caret's place, the swatches, the matrix grid, page declarations and
// opening from the menu toggle.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useFormulaPages } from "../layout/browser-test-page.js";

/**
 * One call at module level serves the suites below; a test gets its own page through openPage and
 * closes it in a finally block, so a failed expectation leaves no page behind.
 */
const openBlankPage = useFormulaPages({ file: "../editing/mathfield-test-entry.ts" });

/**
 * This source runs in the browser and can't see variables of the test file, so the helpers hang on
 * window for later evaluate calls. The frame helper nests two animation frames: the second
 * callback comes a frame after the first, so a layout and paint has happened in between. The field
 * gets the fixed id "mf", which the other helpers look up, so a page holds one field at a time.
 * The openEntries helper gives null for a menu that isn't there, which differs from an open menu
 * without entries.
 */
const setup = `(async () => {
  const fx = await import("https://app.local/formulix.js");
  window.fx = fx;
  window.frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  window.makeField = async (value, attributes = {}) => {
    const mf = document.createElement("math-field");
    mf.id = "mf";
    for (const [name, text] of Object.entries(attributes)) mf.setAttribute(name, text);
    mf.value = value;
    document.getElementById("out").append(mf);
    await Promise.resolve();
    await fx.loadFonts();
    await window.frame();
    return mf;
  };
  // the visible entries of the open top menu: labels, "—" for a divider
  window.openEntries = () => {
    const menu = document.getElementById("mf").shadowRoot.querySelector(".ui-menu-container");
    if (!menu) return null;
    return [...menu.children].map((li) => (li.getAttribute("role") === "divider" ? "—" : li.querySelector(".label").textContent));
  };
  window.menuOf = () => document.getElementById("mf")._mathfield._menu;
})()`;

/**
 * The evaluate call waits for the promise of the async setup, so makeField, openEntries and menuOf
 * exist by the time the caller has the page. The caller must close it.
 */
async function openPage(): Promise<Page> {
  const page = await openBlankPage();
  await page.evaluate(setup);
  return page;
}

/**
 * The body becomes part of an async function, so it may await, and it must use return to hand a
 * value back. The field is looked up anew on each call and is null before makeField has run.
 * Results are serialized on their way out of the browser and T is an unchecked cast, so return
 * plain data rather than elements or menu items.
 */
const run = <T>(page: Page, body: string): Promise<T> =>
  page.evaluate(`(async () => { const mf = document.getElementById("mf"); ${body} })()`) as Promise<T>;

describe("the default context menu", () => {
  // In the read-only row the entries that change the formula drop out, and both dividers go with
  // them instead of being left at the edge of the list.
  it.each([
    [{}, ["Insert Matrix", "Mode", "—", "Color", "Background", "—", "Cut", "Copy", "Paste", "Select All"]],
    [{ "read-only": "" }, ["Copy", "Select All"]],
  ])("with attributes %o shows %o", async (attributes, expected) => {
    const page = await openPage();
    try {
      await page.evaluate(`makeField("x+1", ${JSON.stringify(attributes)})`);
      expect(await run(page, "return mf.showMenu();")).toBe(true);
      expect(await page.evaluate("openEntries()")).toEqual(expected);
      await run(page, "menuOf().hide();");
      // Null rather than an empty array: hiding must take the container out of the shadow root,
      // not just empty it.
      expect(await page.evaluate("openEntries()")).toBeNull();
    } finally {
      await page.close();
    }
  });

  it("in a full 3 × 10 matrix only Add Column Before is disabled", async () => {
    const page = await openPage();
    try {
      // A row is "0&1&…&9", ten cells. Three of them joined by a double backslash make the 3 × 10
      // matrix, and JSON.stringify escapes the backslashes once more for the source evaluated in
      // the page.
      const row = Array.from({ length: 10 }, (_, i) => String(i)).join("&");
      await page.evaluate(`makeField(${JSON.stringify(`\\begin{pmatrix}${row}\\\\${row}\\\\${row}\\end{pmatrix}`)})`);
      // The caret has to stand inside the matrix, hence the step from the start of the field into
      // the first cell before updateState works out the entries. The menu is never opened here.
      // Entries without an id are filtered out, as they would all land under the key "undefined".
      const state = await run<Record<string, boolean>>(
        page,
        `mf.executeCommand("moveToMathfieldStart");
         mf.executeCommand("moveToNextChar");
         const menu = menuOf();
         menu.updateState();
         const byId = Object.fromEntries(menu.children.filter((c) => c.menuItem.id).map((c) => [c.menuItem.id, c]));
         return { before: byId["add-column-before"].enabled, after: byId["add-column-after"].enabled, visible: byId["add-column-before"].visible };`,
      );
      // Visibility is checked too, because the entry must stay in the menu as disabled and not
      // vanish from it.
      expect(state).toEqual({ before: false, after: true, visible: true });
    } finally {
      await page.close();
    }
  });

  it("the grid cell at row 2, column 3 inserts a 2 × 3 pmatrix of placeholders, selected whole", async () => {
    const page = await openPage();
    try {
      await page.evaluate(`makeField("")`);
      // With five cells to a row, row 2 and column 3 give the index (2 - 1) × 5 + (3 - 1) = 7. The
      // returned flag compares the cell's own row and col, so a grid of another width fails there
      // first and not with a puzzling matrix. The cell is chosen directly, without opening the
      // menu.
      const result = await run<{ value: string; selected: string; cell: boolean }>(
        page,
        `mf.focus();
         const grid = menuOf().children.find((c) => c.menuItem.id === "insert-matrix").submenu;
         const cell = grid.children[7];
         cell.dispatchSelect();
         return { value: mf.value, selected: mf.getValue(mf.selection), cell: cell.row === 2 && cell.col === 3 };`,
      );
      expect(result.cell).toBe(true);
      const cells = "\\placeholder{}&\\placeholder{}&\\placeholder{}";
      // Whitespace in the serialized value doesn't matter here and is stripped. The selection is
      // then compared with the unstripped value, which proves that it spans the whole insertion.
      expect(result.value.replace(/\s/g, "")).toBe(`\\begin{pmatrix}${cells}\\\\${cells}\\end{pmatrix}`);
      expect(result.selected).toBe(result.value);
    } finally {
      await page.close();
    }
  });

  it("a swatch toggles its colour on the selection and is checked where the colour lies", async () => {
    const page = await openPage();
    try {
      await page.evaluate(`makeField("x")`);
      // The checked flag is a result of updateState, so that must run before each reading, also
      // after the swatch has changed the formula. The lookup is a function, so the test doesn't
      // depend on the submenu keeping the same item objects between two updates.
      const result = await run<{ before: unknown; value: string; after: unknown }>(
        page,
        `mf.executeCommand("selectAll");
         const menu = menuOf();
         const red = () => menu.children.find((c) => c.menuItem.id === "color").submenu.children.find((c) => c.menuItem.id === "color-red");
         menu.updateState();
         const before = red().checked;
         red().dispatchSelect();
         menu.updateState();
         return { before, value: mf.value, after: red().checked };`,
      );
      expect(result.before).toBe(false);
      // A loose match: the colour name must occur in the value, whichever command carries it.
      expect(result.value).toMatch(/red/);
      expect(result.after).toBe(true);
    } finally {
      await page.close();
    }
  });

  it.each(["color", "background-color"])("lays the %s swatches out in the four columns the arrow keys step by", async (id) => {
    const page = await openPage();
    try {
      await page.evaluate(`makeField("x")`);
      // This needs real layout, so the menu and its submenu are opened and a frame passes before
      // measuring. Swatches with the same rounded top count as one row; rounding evens out
      // fractions of a pixel. The Set keeps the order of first appearance, so the counts follow
      // the order of the swatches.
      const rows = await run<number[]>(
        page,
        `mf.showMenu();
         const entry = menuOf().children.find((c) => c.menuItem.id === ${JSON.stringify(id)});
         entry.openSubmenu();
         await window.frame();
         const tops = entry.submenu.children.map((c) => Math.round(c.element.getBoundingClientRect().top));
         return [...new Set(tops)].map((top) => tops.filter((t) => t === top).length);`,
      );
      // If just three swatches fitted side by side, the sixteen would give 3, 3, 3, 3, 3, 1, and
      // moving up or down by four would no longer land in the same column.
      expect(rows).toEqual([4, 4, 4, 4]);
    } finally {
      await page.close();
    }
  });

  it("swatches get the contrast class that keeps their check mark readable", async () => {
    const page = await openPage();
    try {
      await page.evaluate(`makeField("x")`);
      // The prefix is stripped from the ids, so "color-black" and "background-color-black" both
      // become "black" and the two palettes can be compared by name. The lists keep the order of
      // the swatches.
      const classes = await run<Record<string, string[]>>(
        page,
        `const menu = menuOf();
         menu.updateState();
         const light = (id) => menu.children.find((c) => c.menuItem.id === id).submenu.children
           .filter((c) => c.menuItem.class.startsWith("light-contrast")).map((c) => c.menuItem.id.replace(/^(background-)?color-/, ""));
         return { color: light("color"), background: light("background-color") };`,
      );
      // The class depends on the palette and not on the name alone: red has it as a text colour
      // but not as a background.
      expect(classes.color).toEqual(["red", "lime", "green", "cyan", "blue", "indigo", "purple", "magenta", "black", "dark-grey"]);
      expect(classes.background).toEqual(["black", "dark-grey"]);
    } finally {
      await page.close();
    }
  });
});

describe("page declarations", () => {
  it("replace the default entries and show a label as text", async () => {
    const page = await openPage();
    try {
      await page.evaluate(`makeField("x")`);
      // The listener is in place before the entry is selected. Since the event may come later than
      // select() returns, the body polls every 10 ms until the id arrives; if it never does, the
      // test times out. Images are counted while the menu is open, when a label parsed as markup
      // would have produced one.
      const result = await run<{ opened: boolean; entries: string[]; images: number; selected: unknown }>(
        page,
        `window.selected = null;
         mf.addEventListener("menu-select", (event) => { window.selected = event.detail.id; });
         mf.menuItems = [{ id: "evil", label: "<img src=x onerror=alert(1)>" }];
         const opened = mf.showMenu();
         const entries = openEntries();
         const images = mf.shadowRoot.querySelectorAll("img").length;
         menuOf().children[0].select();
         await new Promise((resolve) => { const wait = () => (window.selected ? resolve() : setTimeout(wait, 10)); wait(); });
         return { opened, entries, images, selected: window.selected };`,
      );
      // The single entry shows that the declared list replaces the defaults and isn't appended to
      // them.
      expect(result).toEqual({ opened: true, entries: ["<img src=x onerror=alert(1)>"], images: 0, selected: "evil" });
    } finally {
      await page.close();
    }
  });

  it("an empty list hides the toggle and toggleContextMenu refuses", async () => {
    const page = await openPage();
    try {
      await page.evaluate(`makeField("x")`);
      // Nothing is awaited between the assignment and the reading, so the setter must hide the
      // toggle at once, through its inline style. With no entries the command returns false and
      // leaves no container.
      const result = await run<{ toggle: string; command: boolean; open: unknown }>(
        page,
        `mf.menuItems = [];
         const toggle = mf.shadowRoot.querySelector("[part=menu-toggle]").style.display;
         return { toggle, command: mf._mathfield.toggleContextMenu(), open: openEntries() };`,
      );
      expect(result).toEqual({ toggle: "none", command: false, open: null });
    } finally {
      await page.close();
    }
  });
});

describe("the menu toggle", () => {
  it("a quick click leaves the menu open, hides the scrollbar without shifting, and the next click chooses", async () => {
    const page = await openPage();
    try {
      // room below the toggle, so the menu opens beside the pointer rather than under it
      await page.setViewportSize({ width: 800, height: 900 });
      // The 3000 px block makes the page scroll in a view 900 px high, so there is scrolling for
      // the open menu to lock. The field is focused first because the test ends by checking that
      // it has the focus again.
      await page.evaluate(`(async () => {
        document.body.style.margin = "0";
        document.body.insertAdjacentHTML("beforeend", '<div style="height: 3000px"></div>');
        (await makeField("x")).focus();
      })()`);
      // Measured before opening, to compare with the same edge while the body's overflow is
      // hidden.
      const before = await page.evaluate(`document.getElementById("mf").getBoundingClientRect().left`);
      // A handle refers to the element inside the page, which a plain evaluate can't return. Its
      // click is a real pointer press and release, so the toggle's own pointer handling is
      // exercised. The cast declares just the one method used.
      const toggle = await page.evaluateHandle(`document.getElementById("mf").shadowRoot.querySelector("[part=menu-toggle]")`);
      await (toggle as unknown as { click(): Promise<void> }).click();
      await page.waitForFunction(`openEntries() !== null`);
      const open = await page.evaluate(`({
        state: menuOf().state,
        overflow: document.body.style.overflow,
        left: document.getElementById("mf").getBoundingClientRect().left,
      })`);
      // A click leaves the menu in the state "modal", in which it stays up after the button is
      // released and waits for a second click.
      expect(open).toEqual({ state: "modal", overflow: "hidden", left: before });
      await page.evaluate(`window.chosen = null; document.getElementById("mf").addEventListener("menu-select", (e) => { window.chosen = e.detail.id; })`);
      // The start of the text is compared, not the whole, because an entry's text can go on after
      // its label, for example with a shortcut.
      const selectAll = await page.evaluateHandle(
        `[...document.getElementById("mf").shadowRoot.querySelectorAll("[part=menu-item]")].find((li) => li.textContent.startsWith("Select All"))`,
      );
      await (selectAll as unknown as { click(): Promise<void> }).click();
      await page.waitForFunction(`window.chosen === "select-all"`);
      const after = await page.evaluate(`({
        open: openEntries(),
        overflow: document.body.style.overflow,
        focused: document.activeElement === document.getElementById("mf"),
      })`);
      // The body had no inline overflow before, so restoring it means an empty value, not
      // "visible" or "auto".
      expect(after).toEqual({ open: null, overflow: "", focused: true });
    } finally {
      await page.close();
    }
  });
});

describe("a menu of a field inside a contained box", () => {
  it("covers the whole view, closes on a click beside the box, and takes Escape while a field keeps the focus", async () => {
    const page = await openPage();
    try {
      await page.setViewportSize({ width: 800, height: 600 });
      // a cell kept out of rendering while out of view has layout containment
      await page.evaluate(`(async () => {
        document.body.style.margin = "0";
        const box = document.createElement("div");
        box.style.cssText = "contain: layout paint; height: 60px; margin-top: 100px";
        document.getElementById("out").replaceWith(box);
        box.id = "out";
        await makeField("x", { "read-only": "" });
      })()`);
      // One probe serves both checks: the rectangle while the menu is open, and null once the
      // overlay is gone.
      const overlay = `(() => {
        const scrim = document.getElementById("mf").shadowRoot.querySelector("[role=presentation]");
        if (!scrim) return null;
        const r = scrim.getBoundingClientRect();
        return [r.left, r.top, r.width, r.height];
      })()`;
      // Both ways run on the same page, so the second round also shows that the menu can open
      // again after the first close. The name is passed to expect as a message to tell the rounds
      // apart in a failure.
      for (const close of ["click beside", "Escape"]) {
        expect(await run(page, "return mf.showMenu({ location: { x: 20, y: 120 } });"), close).toBe(true);
        expect(await page.evaluate(overlay), close).toEqual([0, 0, 800, 600]);
        // the field, not the menu, holds the focus
        await run(page, "mf.focus();");
        // The key goes to the focused field, so the menu must notice Escape without having the
        // focus. The point (400, 400) lies far below the 60 px box, where a clipped overlay would
        // miss the click.
        if (close === "Escape") await page.keyboard.press("Escape");
        else await page.mouse.click(400, 400);
        expect(await page.evaluate("openEntries()"), close).toBeNull();
        expect(await page.evaluate(overlay), close).toBeNull();
      }
    } finally {
      await page.close();
    }
  });
});

describe("command suggestions in LaTeX entry", () => {
  // All values are read in a single evaluation and so belong to the same moment. The popover is
  // looked up in the document, not in the field's shadow root, and one that doesn't exist yet
  // counts as not visible. Of the list, just the first entry is tested for being current.
  const state = `(() => {
    const mf = document.getElementById("mf");
    const popover = document.getElementById("formulix-suggestion-popover");
    return {
      mode: mf.mode,
      ghost: [...mf.shadowRoot.querySelectorAll(".FX__suggestion")].map((e) => e.textContent).join(""),
      errors: mf.shadowRoot.querySelectorAll(".FX__error").length,
      visible: popover?.classList.contains("is-visible") ?? false,
      current: popover?.querySelector("li")?.classList.contains("FX__popover__current") ?? false,
      value: mf.value,
    };
  })()`;
  // Written by hand to match the object the probe returns; the casts below don't check it, so
  // change both together.
  type State = { mode: string; ghost: string; errors: number; visible: boolean; current: boolean; value: string };

  it("shows ghost text and the list, flags a name without match, and completes by Tab then Enter", async () => {
    const page = await openPage();
    try {
      await page.evaluate(`(async () => { (await makeField("")).focus(); })()`);
      await page.keyboard.press("Backslash");
      await page.keyboard.type("fr");
      // The list may appear some time after the last key, so the snapshot waits for it.
      await page.waitForFunction(`document.getElementById("formulix-suggestion-popover")?.classList.contains("is-visible")`);
      const typed = (await page.evaluate(state)) as State;
      expect(typed).toMatchObject({ mode: "latex", visible: true, current: true, errors: 0 });
      // The completion itself isn't fixed here, as it depends on the suggestion list. It is kept
      // and reused below: a ghost text of "ac" would require a value starting with \frac.
      expect(typed.ghost.length).toBeGreaterThan(0);
      // Tab takes the ghost text into the entry but stays in LaTeX mode; it is Enter that commits
      // the command and returns to math mode.
      await page.keyboard.press("Tab");
      const accepted = (await page.evaluate(state)) as State;
      expect(accepted).toMatchObject({ mode: "latex", ghost: "" });
      await page.keyboard.press("Enter");
      const done = (await page.evaluate(state)) as State;
      expect(done.mode).toBe("math");
      expect(done.value.startsWith(`\\fr${typed.ghost}`)).toBe(true);
      // After the commit a placeholder is selected, so the next typing fills the argument.
      expect(await run(page, "return mf.getValue(mf.selection);")).toMatch(/placeholder/);
    } finally {
      await page.close();
    }
  });

  it("moving the caret out of the entry commits what was typed and returns to math mode", async () => {
    const page = await openPage();
    try {
      await page.evaluate(`(async () => { (await makeField("x")).focus(); })()`);
      await page.keyboard.press("Backslash");
      await page.keyboard.type("pi");
      await page.waitForFunction(`document.getElementById("mf").mode === "latex"`);
      await page.keyboard.press("Home");
      // Home moves the caret away to the left, yet the command stays where it was typed, after the
      // x.
      expect(await page.evaluate(state)).toMatchObject({ mode: "math", ghost: "", visible: false, value: "x\\pi" });
    } finally {
      await page.close();
    }
  });

  it("flags \\zzz and hides the list; shift+Escape drops the entry", async () => {
    const page = await openPage();
    try {
      await page.evaluate(`(async () => { (await makeField("x")).focus(); })()`);
      await page.keyboard.press("Backslash");
      await page.keyboard.type("zzz");
      // Four, because the backslash is flagged along with the three letters, each in an element of
      // its own.
      await page.waitForFunction(`document.getElementById("mf").shadowRoot.querySelectorAll(".FX__error").length === 4`);
      expect(await page.evaluate(state)).toMatchObject({ errors: 4, visible: false, ghost: "" });
      await page.keyboard.press("Shift+Escape");
      // Unlike leaving with Home, this discards the typed name: the value is the x from before the
      // entry.
      expect(await page.evaluate(state)).toMatchObject({ mode: "math", value: "x", errors: 0 });
    } finally {
      await page.close();
    }
  });
});

describe("the environment popover", () => {
  // An icon is reported as "id:class", so one comparison covers order, kind and which one is
  // active. The class is read with getAttribute because className of an SVG element is an object
  // and not a string.
  const panel = `(() => {
    const element = document.getElementById("formulix-environment-popover");
    return {
      visible: element?.classList.contains("is-visible") ?? false,
      icons: [...(element?.querySelectorAll(".FXEP__array-delimiter-options svg") ?? [])].map((svg) => svg.id + ":" + svg.getAttribute("class")),
      focused: document.activeElement === document.getElementById("mf"),
    };
  })()`;

  it.each([
    ["on", true],
    ["off", false],
  ])("with policy %s the panel shows: %s", async (policy, shows) => {
    const page = await openPage();
    try {
      // The backslashes are unescaped twice, by this template and by the string in the page: four
      // become one, and eight become the two that separate matrix rows. The policy is set before
      // the focus and the caret steps, which bring the caret into the first cell and so into an
      // environment.
      await page.evaluate(`(async () => {
        // the panel opens above the field
        document.getElementById("out").style.marginTop = "150px";
        const mf = await makeField("\\\\begin{pmatrix}a&b\\\\\\\\c&d\\\\end{pmatrix}");
        mf.environmentPopoverPolicy = ${JSON.stringify(policy)};
        mf.focus();
        mf.executeCommand("moveToMathfieldStart");
        mf.executeCommand("moveToNextChar");
      })()`);
      const shown = (await page.evaluate(panel)) as { visible: boolean; icons: string[] };
      // The "off" case ends here; the finally block still closes the page.
      if (!shows) {
        expect(shown.visible).toBe(false);
        return;
      }
      expect(shown.icons).toEqual([
        "pmatrix:active", "matrix:inactive", "bmatrix:inactive", "Bmatrix:inactive", "vmatrix:inactive", "Vmatrix:inactive",
      ]);
      // The centre of the icon is clicked with the mouse at viewport coordinates, so the press
      // passes through real hit testing. That also shows whether a click on the panel takes the
      // focus from the field.
      const box = (await page.evaluate(
        `(() => { const r = document.querySelector("#formulix-environment-popover svg#bmatrix").getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`,
      )) as { x: number; y: number };
      await page.mouse.click(box.x, box.y);
      expect(await run(page, "return mf.value;")).toMatch(/^\\begin\{bmatrix\}/);
      await run(page, `mf.executeCommand("moveToNextChar");`);
      const after = (await page.evaluate(panel)) as { icons: string[]; focused: boolean };
      // The environment in use leads the list: pmatrix came first before the click, and now
      // bmatrix does.
      expect(after.icons[0]).toBe("bmatrix:active");
      expect(after.focused).toBe(true);
      // Losing the focus hides the panel even under the policy "on".
      await run(page, `mf.blur();`);
      expect(((await page.evaluate(panel)) as { visible: boolean }).visible).toBe(false);
    } finally {
      await page.close();
    }
  });
});
