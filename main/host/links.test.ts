/*
 * Checks which addresses count as external, then what happens when they are handed to an opener.
 * Stub openers stand in for the system's, either recording the address or rejecting, so nothing is
 * really opened. A rejection has to end in a logged line and a call of the failed callback while
 * the returned promise still resolves.
 */
import { expect, test } from "vitest";
import { isExternalUrl, openIfExternal, openLocalFile } from "./links.js";

// The hostname carries no port, so localhost:8443 is still local. Text that URL cannot parse
// counts as not external.
test.each([
  ["https://example.org", true],
  ["http://example.org/a?b", true],
  ["mailto:someone@example.org", true],
  ["http://localhost/x", false],
  ["https://localhost:8443/", false],
  ["http://127.0.0.1:8080/", false],
  ["file:///etc/passwd", false],
  ["javascript:alert(1)", false],
  ["ftp://example.org/", false],
  ["not an address", false],
  ["", false],
])("%s is external: %s", (url, external) => {
  expect(isExternalUrl(url)).toBe(external);
});

test("only external addresses reach the opener, and its failure is reported, not thrown", async () => {
  const opened: string[] = [];
  expect(await openIfExternal("http://localhost/x", "window", async (u) => { opened.push(u); })).toBe(false);
  expect(await openIfExternal("https://example.org/", "window", async (u) => { opened.push(u); })).toBe(true);
  expect(opened).toEqual(["https://example.org/"]);
  const errors: unknown[] = [];
  const failed: string[] = [];
  const original = console.error;
  // Keeps just the message; the second argument is the error object.
  console.error = (...args: unknown[]) => { errors.push(args[0]); };
  try {
    await openIfExternal("https://example.org/n", "navigation", () => Promise.reject(new Error("no opener")),
      (url) => { failed.push(url); });
    await openIfExternal("https://example.org/ok", "navigation", async () => undefined, (url) => { failed.push(url); });
    // the application's own files go to the same opener, by path
    await openLocalFile("/opt/app/guide.pdf", () => Promise.reject(new Error("no opener")), (path) => { failed.push(path); });
  } finally {
    console.error = original;
  }
  // The local file is logged as a "window" link because openLocalFile passes that kind to the
  // shared helper.
  expect(errors).toEqual([
    "Failed to open external navigation link: https://example.org/n", "Failed to open external window link: /opt/app/guide.pdf",
  ]);
  expect(failed).toEqual(["https://example.org/n", "/opt/app/guide.pdf"]);
});
