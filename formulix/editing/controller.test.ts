/*
 * Checks which message origins a field accepts and which window events count as on-screen keyboard
 * messages. The cases replace the global window with a bare object holding just an origin, because
 * the origin check reads window.origin at call time. The stub is removed after each test, so no
 * case inherits another's page origin.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isOriginAllowed, isVirtualKeyboardMessage } from "./controller.js";

afterEach(() => vi.unstubAllGlobals());

describe("isOriginAllowed", () => {
  it.each([
    ["*", "same-origin", true],
    ["https://evil.example", "none", true],
    ["https://app.local", "same-origin", true],
    ["https://evil.example", "same-origin", false],
    ["null", "same-origin", false],
    ["https://app.local", "sometimes", false],
  ])("%s with %s: %s", (origin, validator, expected) => {
    vi.stubGlobal("window", { origin: "https://app.local" });
    // The cast lets the unknown validator "sometimes" past the type checker; it must be refused
    // even for the page's own origin.
    expect(isOriginAllowed(origin, validator as never)).toBe(expected);
  });

  it("an opaque page origin matches no sender, not even another opaque one", () => {
    vi.stubGlobal("window", { origin: "null" });
    expect(isOriginAllowed("null", "same-origin")).toBe(false);
  });

  it("a validator function decides", () => {
    vi.stubGlobal("window", { origin: "https://app.local" });
    expect(isOriginAllowed("https://a.example", (origin) => origin.endsWith(".example"))).toBe(true);
    expect(isOriginAllowed("https://b.test", (origin) => origin.endsWith(".example"))).toBe(false);
  });

  it("recognises the keyboard's messages by their type", () => {
    const message = (data: unknown) => ({ type: "message", data }) as unknown as Event;
    expect(isVirtualKeyboardMessage(message({ type: "formulix#virtual-keyboard-message", action: "blur" }))).toBe(true);
    expect(isVirtualKeyboardMessage(message({ type: "other", action: "blur" }))).toBe(false);
    expect(isVirtualKeyboardMessage(message(null))).toBe(false);
    // The data carries the right type, but the event is a click, so it must not match.
    expect(isVirtualKeyboardMessage({ type: "click", data: { type: "formulix#virtual-keyboard-message" } } as unknown as Event)).toBe(false);
  });
});
