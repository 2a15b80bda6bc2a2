/*
 * Drives the whole toolbar page in jsdom against a stubbed bridge. Calls to the bridge are
 * recorded in order, and the listeners the page registers are kept so that a test can push a tab
 * state in. Clicks and pointer events then go to the rendered elements, and the assertions read
 * the recorded calls. A faked element geometry stands in for layout, so drags have positions to
 * work with.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/svelte";
import { tick } from "svelte";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TabState } from "../../bridge/payloads.js";
import ToolbarApp from "./ToolbarApp.svelte";

// jsdom does no layout: tabs stand 100 px wide side by side, a dragged one where it was put
Element.prototype.scrollIntoView = function scrollIntoView(): void {};
const layout = vi.spyOn(Element.prototype, "getBoundingClientRect");

type Listener = (event: unknown, ...args: unknown[]) => void;
/**
 * Each entry is the method's name followed by its arguments, in call order across all methods.
 */
let calls: [string, ...unknown[]][];
let listeners: Map<string, Listener>;

beforeEach(() => {
  calls = [];
  listeners = new Map();
  const record = (name: string) => (...args: unknown[]) => { calls.push([name, ...args]); };
  // The stub has to be in place before render, since toolbarBridge reads the global when it is
  // called.
  vi.stubGlobal("toolbarAPI", {
    sendReady: record("sendReady"), sendFocusActiveTab: record("sendFocusActiveTab"),
    sendOpenSheetSettings: record("sendOpenSheetSettings"), sendButtonClick: record("sendButtonClick"),
    sendSwitchTab: record("sendSwitchTab"), sendCloseTab: record("sendCloseTab"), sendMoveTab: record("sendMoveTab"),
    sendAddNewSheet: record("sendAddNewSheet"),
    onWindowIndex: (listener: Listener) => listeners.set("windowIndex", listener),
    onUpdateTabState: (listener: Listener) => listeners.set("tabState", listener),
  });
  // A plain function, because the measured element arrives as this. Elements that are not tabs get
  // index -1, so they span -100 to 900, wide enough that a tab dragged in these tests stays inside
  // and needs no scrolling.
  layout.mockImplementation(function rect(this: Element) {
    const tabs = [...document.querySelectorAll(".tab")];
    const index = tabs.indexOf(this);
    const element = this as HTMLElement;
    const left = element.classList.contains("dragged") ? parseFloat(element.style.left) : index * 100;
    const width = index >= 0 ? 100 : 1000;
    return { left, width, top: 0, height: 28, right: left + width, bottom: 28, x: left, y: 0, toJSON: () => ({}) } as DOMRect;
  });
});

// Unmounting comes first, while the page's bridge global still exists.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const tab = (name: string, saveNeeded = false, filePath = "") => ({ name, saveNeeded, usingDefaultConfig: true, filePath });

/**
 * Hands the state to the listener registered during render, then waits a tick so that Svelte has
 * updated the DOM before the test queries it.
 */
async function withTabs(state: TabState): Promise<void> {
  render(ToolbarApp);
  listeners.get("tabState")?.({}, state);
  await tick();
}

const named = (text: string): HTMLElement => screen.getByText(text, { exact: true });
const tabOf = (name: string): HTMLElement =>
  [...document.querySelectorAll<HTMLElement>(".tab")].find((t) => t.querySelector(".name")?.textContent === name)!;
/**
 * Compares the data-latex attribute, since a typeset key's visible text is not its LaTeX. The
 * match is exact, down to trailing spaces.
 */
const keyOf = (latex: string): HTMLElement =>
  [...document.querySelectorAll<HTMLElement>("button.key")].find((key) => key.dataset.latex === latex)!;
/**
 * The arguments of each call to one method; a call without arguments appears as an empty array.
 */
const sent = (name: string) => calls.filter((call) => call[0] === name).map((call) => call.slice(1));

describe("toolbar", () => {
  it("shows the placeholder tab until the tab state arrives, and reports ready", async () => {
    render(ToolbarApp);
    expect(named("New Sheet")).toBeTruthy();
    expect(sent("sendReady")).toEqual([[]]);
  });

  it("keys send their click: \\ast inserts \\cdot, Comment toggles the mode without content", async () => {
    await withTabs({ activeTab: 0, tabData: [tab("A")] });
    expect(keyOf("\\ast").innerHTML).toContain("FX__latex");
    await fireEvent.click(keyOf("\\ast"));
    await fireEvent.click(keyOf("Comment"));
    // toEqual ignores properties that are undefined, so a content key set to undefined would pass
    // as well.
    expect(sent("sendButtonClick")).toEqual([[{ command: "insert", content: "\\cdot" }], [{ command: "toggleMode" }]]);
    // and every click in the tray gives the focus back to the sheet
    expect(sent("sendFocusActiveTab").length).toBe(2);
  });

  it("an unsaved tab shows the dot and \"<name> (Modified)\"; a saved one its path and the cross", async () => {
    await withTabs({ activeTab: 0, tabData: [tab("Beam", true), tab("Frame", false, "/home/a/frame.smbx")] });
    const [beam, frame] = [...document.querySelectorAll<HTMLElement>(".tab")];
    expect(beam!.title).toBe("Beam (Modified)");
    expect(frame!.title).toBe("/home/a/frame.smbx");
    expect(beam!.querySelector(".close")!.classList.contains("modified")).toBe(true);
    expect(frame!.querySelector(".close")!.classList.contains("modified")).toBe(false);
  });

  it("dragging the first of three tabs past the last sends moveTab(0, 3)", async () => {
    await withTabs({ activeTab: 0, tabData: [tab("A"), tab("B"), tab("C")] });
    // Pressing at 30 on a tab that starts at 0 holds it 30 px from its left edge; the press alone
    // already sends the switch.
    await fireEvent.pointerDown(tabOf("A"), { clientX: 30 });
    expect(sent("sendSwitchTab")).toEqual([[0]]);
    // By TabDrag's rule these moves see the centres 50, 170 and 320 and give the slots 1, 2 and 3.
    // With one move fewer the slot would stop at 2.
    for (const clientX of [150, 300, 330]) await fireEvent.pointerMove(window, { clientX });
    expect(document.querySelector(".spacer")).not.toBeNull();
    await fireEvent.pointerUp(window);
    expect(sent("sendMoveTab")).toEqual([[0, 3]]);
    expect(document.querySelector(".spacer")).toBeNull();
  });

  it("a tab released where it was sends no move; the close button closes without switching", async () => {
    await withTabs({ activeTab: 0, tabData: [tab("A"), tab("B"), tab("C")] });
    await fireEvent.pointerDown(tabOf("B"), { clientX: 150 });
    // The centre 150 is left of C's 250, giving slot 2, the gap right after B, which counts as no
    // move.
    await fireEvent.pointerMove(window, { clientX: 160 });
    await fireEvent.pointerUp(window);
    expect(sent("sendMoveTab")).toEqual([]);
    const close = tabOf("C").querySelector<HTMLElement>(".close")!;
    await fireEvent.pointerDown(close);
    await fireEvent.click(close);
    // The single entry comes from pressing B; the press on C's close button added none.
    expect(sent("sendSwitchTab")).toEqual([[1]]);
    expect(sent("sendCloseTab")).toEqual([[2]]);
    await fireEvent.click(screen.getByTitle("Add New Sheet"));
    expect(sent("sendAddNewSheet")).toEqual([[]]);
  });

  it("each top tab comes back to the unit keyboard last chosen under it", async () => {
    await withTabs({ activeTab: 0, tabData: [tab("A")] });
    await fireEvent.click(named("Units"));
    await fireEvent.click(named("Force"));
    expect(keyOf("\\left\\lbrack N\\right\\rbrack ")).toBeTruthy();
    await fireEvent.click(named("General"));
    // queryByText returns null for a missing element, where getByText would throw.
    expect(screen.queryByText("Force")).toBeNull();
    await fireEvent.click(named("Units"));
    expect(named("Force").classList.contains("selected")).toBe(true);
  });

  it("Sheet Settings follows the active tab's configuration", async () => {
    await withTabs({ activeTab: 1, tabData: [tab("A"), { ...tab("B"), usingDefaultConfig: false }] });
    const settings = screen.getByTitle("Sheet Settings (Modified)");
    await fireEvent.click(settings);
    // The order matters here: the focus request goes out before the request to open the settings.
    expect(calls.slice(-2).map((call) => call[0])).toEqual(["sendFocusActiveTab", "sendOpenSheetSettings"]);
  });
});
