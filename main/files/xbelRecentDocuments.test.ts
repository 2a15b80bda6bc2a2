/*
 * Exercises XbelRecentDocuments on real list files in a temporary folder that is made before each
 * test and removed after it. The tests queue additions with add, await settled, and only then read
 * the file back, since add returns before anything is written.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { recentListPath, XbelRecentDocuments } from "./xbelRecentDocuments.js";

let dir: string;
beforeEach(() => { dir = mkdtempSync(join(tmpdir(), "recent-")); });
afterEach(() => { rmSync(dir, { recursive: true, force: true }); });

test("sheets are added once each to the desktop's list, which keeps what others put there", async () => {
  // The path comes from an environment made up here, so the user's own list is not touched.
  const list = recentListPath({ XDG_DATA_HOME: dir });
  expect(list).toBe(join(dir, "recently-used.xbel"));
  writeFileSync(list, `<?xml version="1.0" encoding="UTF-8"?>
<xbel version="1.0" xmlns:bookmark="http://www.freedesktop.org/standards/desktop-bookmarks" xmlns:mime="http://www.freedesktop.org/standards/shared-mime-info">
  <bookmark href="file:///other/doc.txt" added="2026-01-01T00:00:00Z"/>
</xbel>
`);
  const recent = new XbelRecentDocuments(list);
  recent.add("/work/a & b.smbx");
  recent.add("/work/a & b.smbx");
  recent.add("/work/<c>.smbx");
  await recent.settled();
  const text = readFileSync(list, "utf8");
  expect(text).toContain('href="file:///other/doc.txt"');
  // URL encoding turns the spaces into %20 but leaves the ampersand, which XML escaping then turns
  // into &#38;. Exactly one match after two additions shows that the second was recognised as
  // already listed.
  expect(text.match(/href="file:\/\/\/work\/a%20&#38;%20b\.smbx"/g)).toHaveLength(1);
  expect(text).toContain('href="file:///work/%3Cc%3E.smbx"');
  expect(text.trimEnd().endsWith("</xbel>")).toBe(true);
});

test("a missing list is created; a file that is no list is left alone", async () => {
  // The folder "new" does not exist yet, so the addition has to create it as well as the file.
  const list = join(dir, "new", "recently-used.xbel");
  const recent = new XbelRecentDocuments(list);
  recent.add("/s.smbx");
  await recent.settled();
  expect(readFileSync(list, "utf8")).toContain('<bookmark href="file:///s.smbx"');

  const broken = join(dir, "broken.xbel");
  writeFileSync(broken, "not a list");
  const other = new XbelRecentDocuments(broken);
  other.add("/s.smbx");
  await other.settled();
  expect(readFileSync(broken, "utf8")).toBe("not a list");
});
