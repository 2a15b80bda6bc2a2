// Builds the main process to JavaScript: main/main.ts and the parser worker
// bundled into dist/main (packages stay in node_modules but for a few that
// are bundled in; modules loaded on first use become chunks of their own).
// `import.meta.url` keeps meaning the source file's own address, so that
// paths beside the sources still resolve.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { copyFile, cp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { build, transform } from "esbuild";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
export const MAIN_OUT = join(ROOT, "dist", "main");
export const MAIN_ENTRIES = { main: join(ROOT, "main", "main.ts"), parserWorker: join(ROOT, "parser", "parserWorker.ts") };

/** Rewrites each source's `import.meta.url` to its own address, relative to the bundle. */
function sourceAddresses(outdir) {
  return {
    name: "source-addresses",
    setup(builder) {
      builder.onLoad({ filter: /\.ts$/ }, async (args) => {
        const text = await readFile(args.path, "utf8");
        if (!text.includes("import.meta.url")) return { contents: text, loader: "ts" };
        const path = relative(outdir, args.path).split(sep).join("/");
        return { contents: text.replaceAll("import.meta.url", `new URL(${JSON.stringify(path)}, import.meta.url).href`), loader: "ts" };
      });
    },
  };
}

/** Packages bundled in rather than loaded from node_modules: their entries load far more than is used. */
const BUNDLED_PACKAGES = ["mathjs"];

/**
 * Leaves packages to node_modules, except BUNDLED_PACKAGES and what they
 * import, which the bundle carries (only the parts it uses).
 */
function externalPackages() {
  const bundled = (path) => BUNDLED_PACKAGES.some((name) => path === name || path.startsWith(`${name}/`));
  const inBundledPackage = (importer) => BUNDLED_PACKAGES.some((name) => importer.includes(`${sep}node_modules${sep}${name}${sep}`));
  return {
    name: "external-packages",
    setup(builder) {
      builder.onResolve({ filter: /^[^./]/ }, (args) => {
        if (bundled(args.path) || inBundledPackage(args.importer)) return undefined;
        return { path: args.path, external: true };
      });
    },
  };
}

/** The node switches bin/sumbright runs the bundle with (its `node_flags=(...)` line). */
export const MAIN_NODE_FLAGS = (/^node_flags=\((.*)\)$/m.exec(readFileSync(join(ROOT, "bin", "sumbright"), "utf8"))?.[1] ?? "")
  .split(/\s+/).filter(Boolean);

/**
 * Packages copied beside the bundle with their top-level scripts compacted:
 * V8 keeps every loaded script's text for as long as the process runs, and
 * a script with one character outside Latin-1 is kept at two bytes a
 * character. Node finds the copies first (dist/main/node_modules). The
 * largest scripts (`cached`) also get a code cache: each is moved aside and
 * its place taken by a stand-in that runs it through cachedScript.cjs.
 */
const COMPACTED_PACKAGES = [{ name: "playwright-core", scripts: "lib", cached: ["coreBundle.js", "utilsBundle.js"] }];
const CACHED_SCRIPT_RUNNER = "cachedScript.cjs";

async function copyCompacted(outdir) {
  const runner = join(outdir, CACHED_SCRIPT_RUNNER);
  await copyFile(join(ROOT, "scripts", CACHED_SCRIPT_RUNNER), runner);
  for (const { name, scripts, cached } of COMPACTED_PACKAGES) {
    const copy = join(outdir, "node_modules", name);
    await cp(join(ROOT, "node_modules", name), copy, { recursive: true });
    const folder = join(copy, scripts);
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      if (!entry.isFile() || !entry.name.endsWith(".js")) continue;
      const file = join(folder, entry.name);
      const { code } = await transform(await readFile(file, "utf8"), { loader: "js", charset: "ascii", minifyWhitespace: true });
      if (!cached.includes(entry.name)) {
        await writeFile(file, code);
        continue;
      }
      const base = entry.name.slice(0, -".js".length);
      await writeFile(join(folder, `${base}.source.js`), code);
      await writeFile(file, `"use strict";\n// ${base}.source.js run with its code cache\n`
        + `require(${JSON.stringify(relative(folder, runner).split(sep).join("/"))}).run(module, require, `
        + `__dirname + "/${base}.source.js", __dirname + "/${base}.cache");\n`);
    }
    // the caches are made by a node run as the application's, with its switches: V8 refuses others
    const made = spawnSync(process.execPath, [...MAIN_NODE_FLAGS, "-e",
      `const runner = require(${JSON.stringify(runner)}); runner.record(); require(${JSON.stringify(copy)}); runner.writeCaches();`],
    { stdio: "inherit" });
    if (made.status !== 0) throw new Error(`making the code caches of ${name} failed`);
  }
}

/** Builds `entries` (name -> source) into `outdir`. */
export async function buildMain(entries = MAIN_ENTRIES, outdir = MAIN_OUT) {
  await rm(outdir, { recursive: true, force: true });
  await build({
    entryPoints: entries,
    outdir,
    bundle: true,
    splitting: true,
    format: "esm",
    platform: "node",
    target: "node20",
    outExtension: { ".js": ".mjs" },
    // beside the entries: the rewritten addresses are relative to this folder
    chunkNames: "[name]-[hash]",
    define: { MAIN_BUNDLE: "true" },
    sourcemap: "linked",
    logLevel: "warning",
    plugins: [externalPackages(), sourceAddresses(outdir)],
  });
  await copyCompacted(outdir);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildMain();
