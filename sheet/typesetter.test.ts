// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { applyMathfieldSettings } from "./mathfieldSettings.js";
import { loadTypesetter, scrubTypesetOutput, TYPESETTER_SCRIPT } from "./typesetter.js";

/**
 * The installed configuration as the test reads it. `defaultReady` and `promise` are optional
 * because the configuration does not set them; the typesetter's own code adds them when it runs, a
 * part the test plays here.
 */
interface FakeTypesetter {
  startup: { typeset: boolean; pageReady: () => unknown; ready: () => void; defaultReady?: () => void; promise?: Promise<void> };
  options: { skipHtmlTags: string[] };
  tex: { inlineMath: string[][]; packages: Record<string, string[]> };
}

describe("loadTypesetter", () => {
  // The shared load lives in a module variable that outlasts a test, so another test calling
  // `loadTypesetter` in this file would get this same promise and install nothing.
  it("installs the configuration once and every caller waits for the same start", async () => {
    const first = loadTypesetter();
    const second = loadTypesetter();
    expect(second).toBe(first);
    const scripts = [...document.head.querySelectorAll("script")];
    expect(scripts.map((script) => script.getAttribute("src"))).toEqual([TYPESETTER_SCRIPT]);
    const config = (window as unknown as { MathJax: FakeTypesetter }).MathJax;
    expect(config.startup.typeset).toBe(false);
    expect(config.startup.pageReady()).toBe(undefined);
    expect(config.options.skipHtmlTags).toEqual(["script", "noscript", "style", "textarea", "pre", "code", "annotation", "annotation-xml"]);
    expect(config.tex.inlineMath).toEqual([["$", "$"], ["\\(", "\\)"]]);
    // without the html package, \href and \style are unknown commands and typeset as inert text
    expect(config.tex.packages).toEqual({ "[-]": ["html"] });
    // what the typesetter's code does when it runs: the default ready step, then its start promise
    let started = false;
    // Holds a no-op until `defaultReady` runs and puts the promise's real resolver here.
    let finishStart: () => void = () => {};
    config.startup.defaultReady = () => {
      config.startup.promise = new Promise<void>((resolve) => (finishStart = resolve)).then(() => void (started = true));
    };
    // `ready` must call `defaultReady` before it reports the start, because that step creates the
    // promise the callers wait for. Read earlier, `startup.promise` would be missing and the load
    // would fall back to an already resolved promise.
    config.startup.ready();
    let settled = false;
    void Promise.all([first, second]).then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // `started` is set in the same chain the loader waits on, so finding it true after both awaits
    // shows that neither caller went on before the start had finished.
    finishStart();
    await first;
    await second;
    expect(started).toBe(true);
    expect(document.head.querySelectorAll("script")).toHaveLength(1);
  });
});

describe("scrubTypesetOutput", () => {
  it("leaves only in-document references and address-free styles in formulas, and the content around them as it is", () => {
    // the shape of the typesetter's output for \href{javascript:...}{x} and \style{background:url(...)}{y}
    const root = document.createElement("div");
    // The paragraph link sits outside any `mjx-container` and must survive. Inside, the `data:`
    // link has a leading space to exercise the trimming, and the style writes `URL (` in capitals
    // with a space, which the pattern must match all the same.
    root.innerHTML = `<p><a href="https://example.com/doc">doc</a></p>
      <mjx-container class="MathJax" jax="SVG"><svg style="vertical-align: -0.464ex;" xmlns="http://www.w3.org/2000/svg">
        <g><a href="javascript:alert(1)"><use href="#MJX-1-TEX-I-1D465"></use></a>
        <a xlink:href=" data:text/html,x"><use xlink:href="#MJX-1-TEX-N-2B"></use></a>
        <g style="background: URL (https://evil.example/a.png);"><use href="#MJX-1-TEX-I-1D466"></use></g></g>
      </svg></mjx-container>`;
    scrubTypesetOutput(root);
    // Both spellings of the link attribute are collected in document order. The two `a` elements
    // remain in the tree but lose their attribute, so they drop out of this list.
    const links = [...root.querySelectorAll("[href], [xlink\\:href]")].map((e) => e.getAttribute("href") ?? e.getAttribute("xlink:href"));
    expect(links).toEqual(["https://example.com/doc", "#MJX-1-TEX-I-1D465", "#MJX-1-TEX-N-2B", "#MJX-1-TEX-I-1D466"]);
    // The background style is removed as a whole attribute, while the alignment style stays
    // because it loads nothing.
    expect([...root.querySelectorAll("[style]")].map((e) => e.getAttribute("style"))).toEqual(["vertical-align: -0.464ex;"]);
  });
});

describe("math-input element settings", () => {
  // A plain object can take the place of the element class, since the settings are only assigned
  // to it. The directories resolve against the page's address, so `sheet.html` gives way to
  // `formulix/fonts`.
  it("point the fonts and sounds beside the page and turn off the compute engine and the plonk", () => {
    const element: Record<string, unknown> = {};
    applyMathfieldSettings(element, "https://app.local/sheet.html");
    expect(element).toEqual({
      fontsDirectory: "https://app.local/formulix/fonts",
      soundsDirectory: "https://app.local/formulix/sounds",
      computeEngine: null,
      plonkSound: null,
    });
  });
});
