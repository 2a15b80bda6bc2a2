// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../editing/commands.js";
import { FakeController } from "../../editing/fake-controller.js";
import { pageSettings } from "../../editing/page-settings.js";
import type { Atom } from "../../layout/atom.js";
import { defaultAnnounceHook, describeRelationToParent } from "./announcements.js";
import { speechSettings } from "./writers.js";

/**
 * Supplies the parts the default announcer looks for on a controller: a live region and a keyboard
 * sink. The sink stores its label in a field so that tests can read it.
 */
class AnnouncedController extends FakeController {
  readonly ariaLiveText = document.createElement("span");
  label = "";
  readonly keyboardDelegate = { setAriaLabel: (text: string) => (this.label = text) };
}

/**
 * The two endings that writeLiveText alternates between. A fresh region has no no-break space in
 * it, so the first announcement ends with this one.
 */
const NBSP = " \u00a0 ";
const NNBSP = " \u202f ";

/**
 * The picked atom ends up directly left of the caret.
 */
function fieldAt(latex: string, pick: (root: Atom) => Atom): AnnouncedController {
  const controller = new AnnouncedController(latex);
  controller.model.position = controller.model.offsetOf(pick(controller.model.root));
  return controller;
}

describe("the default announcer", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // This setting is shared by the whole module; left at "ssml", it would change the spoken text
    // in later tests.
    speechSettings.textToSpeechMarkup = "";
  });

  it("uses itself as the page's announcer", () => {
    expect(pageSettings.announceHook).toBe(defaultAnnounceHook);
  });

  it("names the fraction left and what the caret reaches, alternating the suffix", () => {
    // The caret starts behind y, at index 1 because index 0 holds the denominator's "first" atom.
    // Moving on goes from depth 3 (root, fraction, y) to depth 2, which is what triggers "out of
    // fraction;".
    const controller = fieldAt("\\frac{x}{y}", (root) => root.body![1]!.below![1]!);
    controller.executeCommand("moveToNextChar");
    expect(controller.ariaLiveText.textContent).toBe("out of fraction; 'X' over 'Y'; end of mathfield" + NBSP);
    controller.executeCommand("moveToPreviousChar");
    // Entering the fraction goes deeper, so nothing is reported as left. The region still holds
    // the previous no-break space, so the suffix switches.
    expect(controller.ariaLiveText.textContent).toBe(" 'Y'; end of denominator" + NNBSP);
    controller.executeCommand("moveToPreviousChar");
    expect(controller.ariaLiveText.textContent).toBe("start of denominator: " + NBSP);
  });

  it("announces the start of a non-empty field without a reading", () => {
    const controller = fieldAt("xy", (root) => root.body![1]!);
    controller.executeCommand("moveToPreviousChar");
    // The caret is on the "first" atom, which adds no spoken text after the "start of" phrase.
    expect(controller.ariaLiveText.textContent).toBe("start of mathfield: " + NBSP);
  });

  it("says what was deleted, after the writer's own spaces", () => {
    const controller = fieldAt("x", (root) => root.body![1]!);
    controller.executeCommand("deleteBackward");
    // Two spaces: one ends the "deleted: " prefix, the other begins the spoken text.
    expect(controller.ariaLiveText.textContent).toBe("deleted:  'X'" + NBSP);
  });

  it("puts the whole formula into the sink label on \"line\" and writes no live text", () => {
    const controller = new AnnouncedController("x^2");
    controller.model.announce("line");
    expect(controller.label).toBe(" 'X' squared ");
    // The "line" action leaves the live text empty, and an empty text is not written to the
    // region.
    expect(controller.ariaLiveText.textContent).toBe("");
  });

  it("writes an unknown action with the reading of its atoms, and alone without atoms", () => {
    const controller = new AnnouncedController("x");
    controller.model.announce("hello", undefined, [controller.model.root.body![1]!]);
    expect(controller.ariaLiveText.textContent).toBe("hello  'X'" + NBSP);
    // Without atoms the action word is written as it is, with no trailing space of its own before
    // the suffix.
    controller.model.announce("hello");
    expect(controller.ariaLiveText.textContent).toBe("hello" + NNBSP);
  });

  it("plays the plonk sound and ends a pending shortcut, unless a listener cancels the event", () => {
    const sound = vi.spyOn(pageSettings, "playSound").mockImplementation(() => {});
    const controller = new AnnouncedController("x");
    controller.model.announce("plonk");
    // The listener is added after the first plonk, so that one alone reaches the announcer. The
    // second plonk and the "hello" are cancelled, which leaves one sound, one flush and an empty
    // region.
    controller.host.addEventListener("announce", (event) => event.preventDefault());
    controller.model.announce("plonk");
    controller.model.announce("hello");
    expect(sound.mock.calls).toEqual([["plonk"]]);
    expect(controller.calls.filter((call) => call === "flush")).toHaveLength(1);
    expect(controller.ariaLiveText.textContent).toBe("");
  });

  it("carries SSML documents while the markup is SSML", () => {
    speechSettings.textToSpeechMarkup = "ssml";
    const controller = new AnnouncedController("x");
    controller.model.announce("line");
    // Only the opening of the document is matched, so the test does not depend on how the formula
    // itself is marked up.
    expect(controller.label).toMatch(/^<\?xml version="1.0"\?><speak /);
  });

  // The place depends on the branch as well as the type: the same "first" atom is "radicand" in a
  // root's body and "mathfield" at the top. For x^2, body index 2 is the atom carrying the script
  // and is named after its filled branch; a plain x has no name of its own and falls back to
  // "parent".
  it.each<[string, (root: Atom) => Atom, string]>([
    ["\\frac{x}{y}", (root) => root.body![1]!.above![1]!, "numerator"],
    ["\\sqrt[3]{x}", (root) => root.body![1]!.above![1]!, "index"],
    ["\\sqrt{x}", (root) => root.body![1]!.body![0]!, "radicand"],
    ["x", (root) => root.body![0]!, "mathfield"],
    ["x^2", (root) => root.body![2]!.superscript![1]!, "superscript"],
    ["x^2", (root) => root.body![2]!, "superscript"],
    ["x", (root) => root.body![1]!, "parent"],
  ])("names the place of an atom of %s", (latex, pick, name) => {
    const controller = new AnnouncedController(latex);
    expect(describeRelationToParent(pick(controller.model.root))).toBe(name);
  });
});
