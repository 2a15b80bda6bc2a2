/*
 * Looks up the policy for addresses that differ in host, path, query or fragment. The engine and
 * shell policies are expected only for their own page on its own host; the other addresses in the
 * table, including one on a foreign host, fall back to the general page policy.
 */
import { describe, expect, it } from "vitest";
import {
  contentPolicyFor, ENGINE_PAGE_CONTENT_SECURITY_POLICY, PAGE_CONTENT_SECURITY_POLICY, SHELL_PAGE_CONTENT_SECURITY_POLICY,
} from "./contentPolicy.js";

describe("content policies", () => {
  it.each([
    ["https://engine.app.local/pyodide.html", ENGINE_PAGE_CONTENT_SECURITY_POLICY],
    // a page kind's path on another kind's site is not that kind
    ["https://app.local/pyodide.html", PAGE_CONTENT_SECURITY_POLICY],
    ["https://app.local/shell.html", SHELL_PAGE_CONTENT_SECURITY_POLICY],
    ["https://engine.app.local/shell.html", PAGE_CONTENT_SECURITY_POLICY],
    ["https://app.local/sheet.html", PAGE_CONTENT_SECURITY_POLICY],
    ["https://app.local/sheet.html?pyodide.html", PAGE_CONTENT_SECURITY_POLICY],
    ["https://app.local/sheet.html#pyodide.html", PAGE_CONTENT_SECURITY_POLICY],
    ["https://app.local/assets/pyodide.html.js", PAGE_CONTENT_SECURITY_POLICY],
    ["https://elsewhere.example/pyodide.html", PAGE_CONTENT_SECURITY_POLICY],
  ])("%s gets its policy", (url, policy) => {
    // The policies are strings, so toBe compares their full text.
    expect(contentPolicyFor(url)).toBe(policy);
  });
});
