/*
 * Checks how addresses map to a path and content type under a root folder, and which ones map to
 * nothing; no file is read.
 */
import { join, resolve } from "node:path";
import { expect, test } from "vitest";
import { resolvePageFile } from "./pageFiles.js";

const root = resolve("/srv/pages");

test.each([
  ["https://app.local/sheet.html", join(root, "sheet.html"), "text/html; charset=utf-8"],
  ["https://app.local/assets/a%20b.js?v=1", join(root, "assets/a b.js"), "text/javascript; charset=utf-8"],
  ["https://app.local/fonts/KaTeX_Main.woff2", join(root, "fonts/KaTeX_Main.woff2"), "font/woff2"],
  ["https://app.local/data.bin", join(root, "data.bin"), "application/octet-stream"],
  // dot segments are resolved by the address itself and stay inside
  ["https://app.local/%2e%2e/etc/passwd", join(root, "etc/passwd"), "application/octet-stream"],
])("%s is served from the page folder", (url, path, contentType) => {
  expect(resolvePageFile(url, root)).toEqual({ path, contentType });
});

// An encoded slash survives URL parsing, so "..%2f..%2fetc/passwd" climbs to /etc/passwd once
// decoded and fails the root prefix check. The bare "/" resolves to the root itself, which lacks
// the trailing separator that check needs.
test.each([
  "https://app.local/..%2f..%2fetc/passwd",
  "https://app.local/a%5c..%5c..%5cetc",
  "https://app.local/x%00.html",
  "https://app.local/%E0%A4%A",
  "https://app.local/",
  "https://example.org/sheet.html",
  "http://app.local/sheet.html",
  "file:///srv/pages/sheet.html",
])("%s serves nothing", (url) => {
  expect(resolvePageFile(url, root)).toBeUndefined();
});
