// Runs a package's script in place of the CommonJS module that stands for
// it, compiled with the code cache set-up made for it. A cache that V8
// refuses (another node, other switches) is ignored: the script then
// compiles as it would have anyway.
"use strict";
const { readFileSync, writeFileSync } = require("node:fs");
const { wrap } = require("node:module");
const { dirname } = require("node:path");
const { constants, Script } = require("node:vm");

/** The scripts run while set-up records them, with their caches' files. */
let recorded;

function readCache(file) {
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

/**
 * Runs `sourceFile` as `module` (the stand-in's own module and require);
 * answers whether it ran from its cache.
 */
function run(module, moduleRequire, sourceFile, cacheFile) {
  const cachedData = recorded === undefined ? readCache(cacheFile) : undefined;
  const script = new Script(wrap(readFileSync(sourceFile, "utf8")), {
    filename: module.filename,
    cachedData,
    importModuleDynamically: constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
  });
  recorded?.push({ script, cacheFile });
  script.runInThisContext().call(module.exports, module.exports, moduleRequire, module, module.filename, dirname(module.filename));
  return cachedData !== undefined && script.cachedDataRejected === false;
}

/** Set-up: records the scripts run from now on... */
function record() {
  recorded = [];
}

/** ...and writes their caches, with the functions compiled while they ran. */
function writeCaches() {
  for (const { script, cacheFile } of recorded ?? []) writeFileSync(cacheFile, script.createCachedData());
}

module.exports = { run, record, writeCaches };
