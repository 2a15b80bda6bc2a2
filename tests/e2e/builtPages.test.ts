// The built toolbar, sheet and find pages in the running shell.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Frame } from "playwright-core";
import type { AppWindow } from "../../main/appWindow.js";
import { BUILT_PAGES, eventually, frameOf, openSheetFile, startShell, toolbarFrame, type Harness } from "./harness.js";

/**
 * Runs one shell, started once on the built pages, with a single window whose toolbar frame and
 * tabs every test here shares. Input goes in as real clicks, keys and mouse moves; the outcome is
 * read from the pages' DOM, from the messages the host receives, or from the window's own objects.
 * State carries over from test to test: the drag test adds two tabs and expects exactly three, so
 * no test before it may open one, and the find test takes whatever sheet then stands first.
 */
let harness: Harness;
let window: AppWindow;
let toolbar: Frame;

beforeAll(async () => {
  harness = await startShell({ pageRoot: BUILT_PAGES });
  window = await harness.app.createAppWindow();
  toolbar = toolbarFrame(window);
  await toolbar.waitForSelector(".tab", { timeout: 15_000 });
  await frameOf(window.tabViews[0]).waitForSelector("#cell-0", { timeout: 15_000 });
});

afterAll(async () => {
  // When startShell fails, harness stays undefined and this hook still runs; without the optional
  // call it would add a TypeError to the real failure.
  await harness?.close();
});

/**
 * A backslash starts an escape inside a CSS string, so each one is doubled: \ast goes into the
 * selector as \\ast and matches the attribute value \ast. The locator is resolved anew on each
 * use, so it may be made before its key is on the page.
 */
const key = (latex: string) => toolbar.locator(`button.key[data-latex="${latex.replace(/\\/g, "\\\\")}"]`);

describe("toolbar page", () => {
  test("keys send their click: \\ast inserts \\cdot, Comment toggles the mode", async () => {
    const clicks: unknown[] = [];
    // Listens before the first click so that no message is missed. The whole list is compared
    // below, which checks the order of the two messages as well as their content.
    const stop = harness.host.on("toolbar:buttonClick", (_sender, click) => { clicks.push(click); });
    await key("\\ast").click();
    await key("Comment").click();
    await eventually(() => expect(clicks).toEqual([{ command: "insert", content: "\\cdot" }, { command: "toggleMode" }]));
    stop();
    // the sheet keeps the keyboard focus
    await eventually(async () => expect(await window.native.isViewFocused(window.tabViews[0]!.view!)).toBe(true));
  });

  test("the accent keys show their accents, not raw LaTeX", async () => {
    for (const latex of ["\\vec{a}", "\\bar{a}", "\\hat{a}", "\\dot{a}", "\\ddot{a}"]) {
      const label = key(latex);
      expect(await label.locator(".FX__accent-body").count()).toBe(1);
      // A label left untypeset would show its LaTeX source, and with it a backslash.
      expect(await label.innerText()).not.toContain("\\");
    }
  });

  test("key and tab labels are typeset formulas with a MathML twin", async () => {
    // Two levels of escaping meet here: four backslashes in the source are two in the selector,
    // which match the one in the attribute. The attribute sits on the label, so :has picks the tab
    // button around it.
    const matrixTab = toolbar.locator('button.tray-tab:has([data-latex="\\\\begin{bmatrix}A\\\\end{bmatrix}"])').first();
    expect(await matrixTab.locator(".FX__latex").count()).toBe(1);
    await matrixTab.click();
    const label = key("2 \\times 2");
    // The matrix keys appear only some time after the tab is clicked, and count() does not wait by
    // itself, so it is polled.
    await eventually(async () => expect(await label.count()).toBe(1));
    expect(await label.locator(".FX__latex").count()).toBe(1);
    expect(await label.locator(".FX__sr-only math mo").textContent()).toBe("\u00d7");
    // the twin is read by screen readers but takes no room on the key
    const twinBox = await label.locator(".FX__sr-only").boundingBox();
    // The area is compared, not the sides: a box of 1 by 1 pixel passes, and so does one without
    // width or height.
    expect(twinBox!.width * twinBox!.height).toBeLessThanOrEqual(1);
    // The toolbar is shared with the tests that follow, so the tray is not left on the matrix
    // keys.
    await toolbar.locator("button.tray-tab").first().click();
  });

  test("the tab strip: add, unsaved mark and tooltip, drag the first of three past the last", async () => {
    await toolbar.locator("button.add").click();
    await toolbar.locator("button.add").click();
    await eventually(async () => expect(await toolbar.locator(".tab").count()).toBe(3));
    // a starting page reports its own unsaved state; the mark set below must come after that
    await eventually(() => expect(window.tabViews.map((tab) => tab.ready)).toEqual([true, true, true]), 15_000);
    const moves: unknown[][] = [];
    const stop = harness.host.on("toolbar:moveTab", (_sender, ...args) => { moves.push(args); });
    window.tabViews[1]!.saveNeeded = true;
    window.tabViews[1]!.name = "Beam";
    await window.updateTabState();
    const second = toolbar.locator(".tab").nth(1);
    await eventually(async () => expect(await second.getAttribute("title")).toBe("Beam (Modified)"));
    expect(await second.locator(".close .dot").isVisible()).toBe(true);
    expect(await second.locator(".close .cross").isVisible()).toBe(false);

    // Tab boxes are measured from the corner of the toolbar's iframe, while the mouse moves in
    // coordinates of the whole window page. The iframe's own position has to be added to each
    // point, or the drag would miss the tabs.
    const frameBox = (await window.native.page.locator(`iframe[name="${window.toolbar!.id}"]`).boundingBox())!;
    const boxes = await toolbar.locator(".tab").evaluateAll((tabs) => tabs.map((t) => {
      const r = t.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }));
    const [first, , last] = boxes;
    const y = frameBox.y + first!.y + first!.height / 2;
    const mouse = window.native.page.mouse;
    await mouse.move(frameBox.x + first!.x + 10, y);
    await mouse.down();
    // Ten small moves stand for a real drag and end 10 pixels beyond the last tab. With three tabs
    // of 100 pixels starting at 0, the pointer goes from 10 in steps of 30 to 310, past the right
    // edge at 300.
    for (let step = 1; step <= 10; step++) {
      await mouse.move(frameBox.x + first!.x + 10 + (last!.x + last!.width - first!.x) * step / 10, y);
    }
    await mouse.up();
    // The whole drag gives one message, not one per step. The target 3 is one more than the last
    // index, 2: it names the place after the last tab.
    await eventually(() => expect(moves).toEqual([[0, 3]]));
    stop();
  });
});

describe("find page", () => {
  test("counts the sheet's matches and steps through them", async () => {
    await window.switchTab(0);
    await window.createFinderWindow();
    const finder = window.finderWindow!.view.frame;
    await finder.waitForSelector("input.search");
    expect(await finder.title()).toBe("Find in Sheet");
    await finder.fill("input.search", "zzzz");
    await eventually(async () => expect(await finder.locator("[role=status]").innerText()).toBe("No matches found"));
    await finder.fill("input.search", "e");
    // The number of matches is not fixed, so it is read from the page. Throwing on any other text,
    // such as the "No matches found" of the search before, makes eventually try again; "1 of 7
    // matches" ends the wait and returns 7.
    const count = await eventually(async () => {
      const text = await finder.locator("[role=status]").innerText();
      const match = /^1 of (\d+) matches$/.exec(text);
      if (match === null) throw new Error(text);
      return Number(match[1]);
    });
    // A single match leaves nothing to step to, so Enter is tried only with two or more.
    if (count > 1) {
      await finder.press("input.search", "Enter");
      await eventually(async () => expect(await finder.locator("[role=status]").innerText()).toBe(`2 of ${count} matches`));
    }
    await finder.press("input.search", "Escape");
    await eventually(() => expect(window.finderWindow).toBeUndefined());
  });
});

describe("sheet page", () => {
  test("at every zoom level the page fills its frame and only its own content scrolls", async () => {
    await window.createTab();
    const sheet = frameOf(window.tabViews[window.activeTab]);
    await sheet.waitForSelector("#cell-0", { timeout: 15_000 });
    const fit = () => sheet.evaluate(() => {
      const root = document.scrollingElement ?? document.documentElement;
      const page = document.querySelector(".page")?.getBoundingClientRect();
      return {
        zoom: getComputedStyle(document.documentElement).zoom,
        documentScrolls: root.scrollHeight > root.clientHeight || root.scrollWidth > root.clientWidth,
        pageBottom: Math.round(page?.bottom ?? -1), frameBottom: Math.round(root.clientHeight),
      };
    });
    const seen = new Set<string>();
    // There are twice as many steps down as up, because the way down starts from the enlarged page
    // and still has to reach the smallest zoom.
    for (const [keys, steps] of [["Control+Equal", 20], ["Control+Minus", 40]] as const) {
      for (let step = 0; step < steps; step++) {
        await sheet.locator("body").press(keys);
        const state = await fit();
        seen.add(state.zoom);
        // Both bottoms are rounded to whole pixels before they are compared. A missing .page
        // element gives -1, which no frame height equals, so it fails here too.
        expect(state, `zoom ${state.zoom}`).toMatchObject({ documentScrolls: false, pageBottom: state.frameBottom });
      }
    }
    await sheet.locator("body").press("Control+Digit0");
    // the steps reached both ends of the zoom range
    const zooms = [...seen].map(Number);
    expect([Math.min(...zooms), Math.max(...zooms)].map((zoom) => zoom.toFixed(2))).toEqual(["0.25", "5.00"]);
  });
});

describe("built stylesheet", () => {
  test("keeps a rule for every component class the toolbar and a sheet of tables show that the library styles", async () => {
    const sheet = fileURLToPath(new URL("../../resources/sheets/data_tables.smbx", import.meta.url));
    const { frame: tables } = await openSheetFile(window, sheet);
    await tables.waitForSelector('[class*="bx--"]', { state: "attached", timeout: 15_000 });
    const library = readFileSync(fileURLToPath(new URL("../../node_modules/carbon-components-svelte/css/white.css", import.meta.url)), "utf8");
    // The name must not be followed by a word character or a hyphen. Otherwise a rule for
    // .bx--btn--primary would count as a rule for .bx--btn.
    const styled = (css: string, name: string) => new RegExp(`\\.${name}(?![\\w-])`).test(css);
    const shown: string[] = [];
    for (const frame of [toolbar, tables]) {
      const { classes, built } = await frame.evaluate(() => {
        const names = new Set<string>();
        for (const element of document.querySelectorAll("*")) {
          for (const name of element.classList) if (name.startsWith("bx--")) names.add(name);
        }
        // The cssText of a media rule includes the rules inside it, so a class styled only there
        // is found as well.
        const texts = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));
        return { classes: [...names], built: texts.join("\n") };
      });
      shown.push(...classes.filter((name) => styled(library, name)));
      // Classes that the library itself does not style are left out, since the built stylesheet
      // has no rule to keep for them.
      expect(classes.filter((name) => styled(library, name) && !styled(built, name))).toEqual([]);
    }
    // With no styled class on either page, the comparisons above would pass on empty lists and
    // prove nothing.
    expect(shown.length).toBeGreaterThan(0);
  });
});
