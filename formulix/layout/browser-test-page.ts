// The page of the layout's Chromium tests: a bundle served at
// https://app.local/formulix.js beside the math fonts of the fonts folder.
import { build } from "esbuild";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";

const here = dirname(fileURLToPath(import.meta.url));
const fontsFolder = join(here, "..", "fonts");

/** The page's module: a file of this folder, or module text that imports from it. */
export async function bundlePageModule(source: { file: string } | { contents: string }): Promise<string> {
  const result = await build({
    ...("file" in source ? { entryPoints: [join(here, source.file)] } : { stdin: { contents: source.contents, resolveDir: here, loader: "ts" } }),
    bundle: true,
    format: "esm",
    write: false,
    target: "es2022",
  });
  return result.outputFiles[0]!.text;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: "/usr/bin/chromium",
    chromiumSandbox: process.getuid?.() !== 0,
    args: ["--font-render-hinting=none"],
  });
}

/** A page holding an empty #out element; the font file named `missingFont` is not found. */
export async function openFormulaPage(browser: Browser, bundle: string, missingFont?: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 800, height: 300 } });
  await page.route("https://app.local/**", async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/index.html") {
      return route.fulfill({ contentType: "text/html", body: "<!doctype html><html><head></head><body><div id=out></div></body></html>" });
    }
    if (path === "/formulix.js") return route.fulfill({ contentType: "text/javascript", body: bundle });
    const font = /^\/fonts\/(KaTeX_[A-Za-z0-9-]+\.woff2)$/.exec(path)?.[1];
    if (font && font !== missingFont && existsSync(join(fontsFolder, font))) {
      return route.fulfill({ contentType: "font/woff2", body: readFileSync(join(fontsFolder, font)) });
    }
    return route.fulfill({ status: 404, body: "" });
  });
  await page.goto("https://app.local/index.html");
  return page;
}

/**
 * Bundles `source` and launches Chromium before the file's tests and closes it after them;
 * the function returned opens a formula page of that bundle.
 */
export function useFormulaPages(source: { file: string } | { contents: string }): (missingFont?: string) => Promise<Page> {
  let browser: Browser | undefined;
  let bundle = "";
  beforeAll(async () => {
    bundle = await bundlePageModule(source);
    browser = await launchChromium();
  }, 60000);
  afterAll(async () => {
    await browser?.close();
  });
  return (missingFont) => {
    if (browser === undefined) throw new Error("the browser is not launched yet");
    return openFormulaPage(browser, bundle, missingFont);
  };
}
