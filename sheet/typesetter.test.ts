// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { applyMathfieldSettings } from "./mathfieldSettings.js";
import { loadTypesetter, TYPESETTER_SCRIPT } from "./typesetter.js";

interface FakeTypesetter {
  startup: { typeset: boolean; pageReady: () => unknown; ready: () => void; defaultReady?: () => void; promise?: Promise<void> };
  options: { skipHtmlTags: string[] };
  tex: { inlineMath: string[][] };
}

describe("loadTypesetter", () => {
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
    // what the typesetter's code does when it runs: the default ready step, then its start promise
    let started = false;
    let finishStart: () => void = () => {};
    config.startup.defaultReady = () => {
      config.startup.promise = new Promise<void>((resolve) => (finishStart = resolve)).then(() => void (started = true));
    };
    config.startup.ready();
    let settled = false;
    void Promise.all([first, second]).then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    finishStart();
    await first;
    await second;
    expect(started).toBe(true);
    expect(document.head.querySelectorAll("script")).toHaveLength(1);
  });
});

describe("math-input element settings", () => {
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
