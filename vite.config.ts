// The page build: one HTML entry per page kind, written flat into
// dist/pages, where the main process serves them from https://app.local.
import { cpSync, existsSync, mkdirSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { svelte } from "@sveltejs/vite-plugin-svelte";
import { defineConfig, type Plugin } from "vite";
import { pruneUnusedComponentCss } from "./scripts/unusedComponentCss.js";

const ROOT = dirname(fileURLToPath(import.meta.url));
export const PAGES_OUT = join(ROOT, "dist", "pages");

/** Page entries by kind; each becomes "<kind>.html" at the top of the output. */
const ENTRIES: Record<string, string> = {
  sheet: join(ROOT, "sheet", "sheet.html"),
  toolbar: join(ROOT, "toolbar", "toolbar.html"),
  finder: join(ROOT, "finder", "finder.html"),
  modal: join(ROOT, "dialogs", "modal.html"),
};

/** Carbon's stylesheet fetches its fonts from a CDN; the Plex packages serve them instead. */
export function stripRemoteFontFaces(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (rule) => (/url\(\s*["']?(https?:)?\/\//.test(rule) ? "" : rule));
}

function noRemoteFonts(): Plugin {
  return {
    name: "sumbright-no-remote-fonts",
    enforce: "pre",
    transform(code, id) {
      if (!id.includes("carbon-components-svelte") || !id.split("?")[0]!.endsWith(".css")) return undefined;
      return { code: stripRemoteFontFaces(code), map: null };
    },
  };
}

/** Moves every built HTML page to the top of the output folder. */
function flatPages(): Plugin {
  return {
    name: "sumbright-flat-pages",
    enforce: "post",
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === "asset" && item.fileName.endsWith(".html")) item.fileName = basename(item.fileName);
      }
    },
  };
}

/** Leaves out the component stylesheet's rules for classes no page uses. */
function usedComponentCss(): Plugin {
  return {
    name: "sumbright-used-component-css",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      const items = Object.values(bundle);
      const code = items.map((item) => item.type === "chunk" ? item.code
        : item.fileName.endsWith(".html") && typeof item.source === "string" ? item.source : "").join("\n");
      for (const item of items) {
        if (item.type === "asset" && item.fileName.endsWith(".css") && typeof item.source === "string") {
          item.source = pruneUnusedComponentCss(item.source, code);
        }
      }
    },
  };
}

/** Files the pages load by address: the typesetter (on first use) and the math fonts. */
function copiedFiles(): Plugin {
  return {
    name: "sumbright-copied-files",
    apply: "build",
    closeBundle() {
      const target = join(PAGES_OUT, "mathjax");
      mkdirSync(target, { recursive: true });
      cpSync(join(ROOT, "node_modules", "mathjax", "es5", "tex-svg-full.js"), join(target, "tex-svg-full.js"));
      cpSync(join(ROOT, "node_modules", "mathjax", "LICENSE"), join(target, "LICENSE"));
      // the math-input element's fonts, under the folder its settings name
      const fonts = join(ROOT, "formulix", "fonts");
      if (existsSync(fonts)) cpSync(fonts, join(PAGES_OUT, "formulix", "fonts"), { recursive: true });
    },
  };
}

export default defineConfig({
  root: ROOT,
  base: "/",
  publicDir: false,
  logLevel: "warn",
  plugins: [noRemoteFonts(), svelte(), flatPages(), usedComponentCss(), copiedFiles()],
  build: {
    outDir: PAGES_OUT,
    emptyOutDir: true,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 4000,
    rollupOptions: { input: ENTRIES },
  },
});
