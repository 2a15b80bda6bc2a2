// Renders the window icon resources/icons/256x256.png from its drawing,
// resources/icons/sumbright.svg, with the machine's Chromium.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";

/**
 * The URL is resolved against this module, not the working directory, so the script finds the
 * resources folder from wherever it is started.
 */
const root = new URL("..", import.meta.url).pathname;
const icons = join(root, "resources", "icons");
const SIZE = 256;

const svg = readFileSync(join(icons, "sumbright.svg"), "utf8");
/**
 * Chromium will not start its sandbox as root, so only user id 0 gets the flag; getuid does not
 * exist on Windows, hence the optional call.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? "/usr/bin/chromium", headless: true,
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // Without omitBackground, Chromium paints white behind the page and the icon loses its
  // transparent areas.
  await page.locator("svg").screenshot({ path: join(icons, `${SIZE}x${SIZE}.png`), omitBackground: true });
} finally {
  await browser.close();
}
console.log(`wrote resources/icons/${SIZE}x${SIZE}.png`);
