// Starts the desktop shell headless, over the fake pages in this folder
// unless the application's built pages are asked for.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect } from "vitest";
import { DEFAULT_ENGINE_PATH } from "../../engine_host/engineHost.js";
import { DesktopHost } from "../../main/host/desktopHost.js";
import { ScriptedMessageBoxes } from "../../main/host/messageBoxes.js";
import type { AppWindow } from "../../main/appWindow.js";
import { dialogOf } from "../../main/dialogs/dialogWindow.js";
import { loadTabFromFile } from "../../main/files/loadTabFromFile.js";
import { ShellApp, type ShellAppOptions } from "../../main/shellApp.js";
import { ScriptedFileDialogs } from "../../main/files/fileDialogs.js";
import { RecordedRecentDocuments } from "../../main/files/recentDocuments.js";
import { basicShellServices, type ShellServiceOptions } from "../../main/shellServices.js";
import type { TabView } from "../../main/tabView.js";

export const PAGE_ROOT = fileURLToPath(new URL("./pages/", import.meta.url));
/** The application's own pages, as the page build writes them. */
export const BUILT_PAGES = fileURLToPath(new URL("../../dist/pages/", import.meta.url));
/** The stand-in engine every window of the tests runs. */
export const STAND_IN_ENGINE = fileURLToPath(new URL("../standin-engine/standin_engine.py", import.meta.url));

export interface Harness {
  host: DesktopHost;
  app: ShellApp;
  boxes: ScriptedMessageBoxes;
  /** Addresses handed to the system opener. */
  opened: string[];
  /** How often the previous state was stored, at once and after the delay. */
  stateSaves: { now: number; soon: number };
  userDataDir: string;
  /** What the menu asked of the file and dialog parts. */
  menuCalls: string[];
  dialogs: ScriptedFileDialogs;
  recent: RecordedRecentDocuments;
  close(): Promise<void>;
}

export interface ShellStart {
  /** An existing user data folder (kept at close); a fresh one by default. */
  userDataDir?: string;
  services?: ShellServiceOptions;
  shell?: ShellAppOptions;
  /** Folder the pages are served from; the e2e fake pages by default. */
  pageRoot?: string;
  /** The system opener; by default it records the address in `opened` and succeeds. */
  openExternal?: (url: string) => Promise<void>;
}

export async function startShell(start: ShellStart = {}): Promise<Harness> {
  const userDataDir = start.userDataDir ?? mkdtempSync(join(tmpdir(), "sumbright-e2e-"));
  const pageRoot = start.pageRoot ?? PAGE_ROOT;
  const opened: string[] = [];
  const host = await DesktopHost.launch({
    userDataDir, pageRoot, headless: true,
    openExternal: async (url) => {
      opened.push(url);
      await start.openExternal?.(url);
    },
  });
  const boxes = new ScriptedMessageBoxes();
  const stateSaves = { now: 0, soon: 0 };
  const dialogs = new ScriptedFileDialogs();
  const recent = new RecordedRecentDocuments();
  const services = basicShellServices(userDataDir, { fileDialogs: dialogs, recentDocuments: recent, ...start.services });
  const menuCalls: string[] = [];
  const app = new ShellApp(host, boxes, {
    ...services,
    storePreviousState: () => { stateSaves.now++; services.storePreviousState(); },
    storePreviousStateSoon: () => { stateSaves.soon++; services.storePreviousStateSoon(); },
  }, {
    engine: { enginePath: STAND_IN_ENGINE },
    menuActions: {
      loadTabFromFile: async (window, path) => { menuCalls.push(`open ${window.index} ${path ?? "(dialog)"}`); },
      openExportDialog: async (window) => { menuCalls.push(`export ${window.index}`); },
      openSourceWindow: async () => { menuCalls.push("open source"); },
    },
    ...start.shell,
  });
  return {
    host, app, boxes, opened, stateSaves, userDataDir, dialogs, recent, menuCalls,
    async close() {
      await app.stopWorkers();
      await host.close();
      if (start.userDataDir === undefined) rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** Polls until the check passes (or throws its last failure after the timeout). */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/** Counts the calculations a window's engine is asked for, from now on. */
export function countCalculations(window: AppWindow): { count: number } {
  const counter = { count: 0 };
  const engine = window.pyodideWrapper;
  const calculate = engine.calculate.bind(engine);
  engine.calculate = (request) => {
    counter.count += 1;
    return calculate(request);
  };
  return counter;
}

export function frameOf(tab: TabView | undefined): Frame {
  const frame = tab?.view?.frame;
  if (frame === undefined) throw new Error("the tab has no page");
  return frame;
}

/** The first tab's sheet page, once it shows its first cell and has reported ready. */
export async function sheetFrame(window: AppWindow): Promise<Frame> {
  const frame = await eventually(() => frameOf(window.tabViews[0]));
  await frame.waitForSelector("#cell-0 math-field", { timeout: 15_000 });
  await eventually(() => expect(window.tabViews[0]?.ready).toBe(true), 15_000);
  return frame;
}

/** Opens the sheet file in the window as a user would, and gives its tab and page. */
export async function openSheetFile(window: AppWindow, path: string): Promise<{ tab: TabView; frame: Frame }> {
  await loadTabFromFile(window, path);
  const tab = await eventually(() => {
    const found = window.tabViews.find((view) => view.filePath === path);
    expect(found?.view).toBeDefined();
    return found!;
  }, 10_000);
  return { tab, frame: await eventually(() => frameOf(tab)) };
}

/** Types into the field with the element id, replacing what it holds. */
export async function typeIntoField(frame: Frame, id: string, text: string): Promise<void> {
  await frame.locator(`[id='${id}']`).click();
  await frame.page().keyboard.press("Control+A");
  await frame.page().keyboard.type(text);
}

/** Waits until a fake page has run its script. */
export async function loaded(frame: Frame): Promise<Frame> {
  await frame.waitForFunction(() => "fake" in window);
  return frame;
}

export function toolbarFrame(window: AppWindow): Frame {
  const frame = window.toolbar?.frame;
  if (frame === undefined) throw new Error("the window has no toolbar");
  return frame;
}

interface FakeTabState {
  activeTab: number;
  tabData: { name: string; saveNeeded: boolean }[];
}

/** The last tab state the fake toolbar received. */
export async function lastTabState(window: AppWindow): Promise<FakeTabState | undefined> {
  return toolbarFrame(window).evaluate(() => {
    const states = (window as unknown as { fake: { tabStates: FakeTabState[] } }).fake.tabStates;
    return states[states.length - 1];
  });
}

/** Gives every tab of the window a ready page and the given titles. */
export async function tabsNamed(window: AppWindow, names: string[]): Promise<void> {
  while (window.tabViews.length < names.length) await window.createTab();
  for (const [index, name] of names.entries()) {
    const frame = await loaded(frameOf(window.tabViews[index]));
    await frame.evaluate((title) => (window as unknown as { fake: { rename(t: string): void } }).fake.rename(title), name);
  }
  await eventually(() => {
    const seen = window.tabViews.map((tab) => tab.name).join(" ");
    if (seen !== names.join(" ")) throw new Error(`tabs are ${seen}`);
  });
}

/** Edits a fake sheet page as a user would: a new title, and unsaved changes. */
export async function editSheet(frame: Frame, title: string): Promise<void> {
  await frame.evaluate((t) => (window as unknown as { fake: { edit(t: string): void } }).fake.edit(t), title);
}

/** The values of every message the fake sheet page received on a channel. */
export async function receivedOn(frame: Frame, channel: string): Promise<unknown[][]> {
  return frame.evaluate((name) => (window as unknown as { fake: { received: { channel: string; values: unknown[] }[] } })
    .fake.received.filter((entry) => entry.channel === name).map((entry) => entry.values), channel);
}

/** Calls a bridge method of a page, as its own code would, and answers the result. */
export async function callBridge(frame: Frame, object: string, method: string, ...args: unknown[]): Promise<unknown> {
  return frame.evaluate(([o, m, values]) =>
    (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[o]![m]!(...values),
  [object, method, args] as const);
}

/** The text of a sheet file the fake sheet page can open. */
export function sheetText(title: string, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ data: { title, cells: [], ...extra }, history: [] });
}

export interface FreshWindows {
  readonly shell: Harness;
  /** The test's own window, the only one open when the test starts. */
  readonly window: AppWindow;
}

/**
 * One running application for the tests of a file (or a describe block): the
 * built pages and the real engine, with further shell options when given.
 * Closed after them, with the work folder when one is named.
 */
export function realApplication(work?: string, shell: ShellAppOptions = {}): () => Harness {
  let harness: Harness | undefined;
  beforeAll(async () => {
    harness = await startShell({ shell: { engine: { enginePath: DEFAULT_ENGINE_PATH }, ...shell }, pageRoot: BUILT_PAGES });
  }, 30_000);
  afterAll(async () => {
    await harness?.close();
    if (work !== undefined) rmSync(work, { recursive: true, force: true });
  });
  return () => {
    if (harness === undefined) throw new Error("the application has not started");
    return harness;
  };
}

/**
 * One shell per test file and a fresh window per test; the earlier ones
 * close without asking. The shell's start options are read when it starts.
 */
export function freshWindowPerTest(start: () => ShellStart = () => ({})): FreshWindows {
  const state: { shell?: Harness; window?: AppWindow } = {};
  beforeAll(async () => {
    state.shell = await startShell(start());
  });
  afterAll(async () => {
    await state.shell?.close();
  });
  beforeEach(async () => {
    const shell = state.shell!;
    const earlier = [...shell.app.appWindows];
    const window = await shell.app.createAppWindow();
    state.window = window;
    for (const open of earlier) await open.native.close();
    await eventually(() => expect(shell.app.appWindows).toEqual([window]));
    await loaded(toolbarFrame(window));
    shell.boxes.shown.length = 0;
    shell.menuCalls.length = 0;
    shell.opened.length = 0;
  });
  return {
    get shell() { return state.shell!; },
    get window() { return state.window!; },
  };
}

/** Chooses an item deep in the menu (submenus open on hover, so the click is dispatched). */
export async function chooseMenuItem(window: AppWindow, path: string[]): Promise<void> {
  await window.native.page.evaluate((names) => {
    const labelOf = (li: Element) => li.querySelector(":scope > .label")?.textContent ?? "";
    const top = [...document.querySelectorAll("#menubar button")].find((b) => b.textContent === names[0]);
    top?.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true }));
    let list = document.querySelector("#app-menu");
    let entry: Element | undefined;
    for (const name of names.slice(1)) {
      entry = [...(list?.children ?? [])].find((li) => labelOf(li) === name);
      list = entry?.querySelector(":scope > ul.menu") ?? null;
    }
    if (entry === undefined) throw new Error(`no item ${names.join(" > ")}`);
    (entry as HTMLElement).click();
  }, path);
}

/** Types into the math field of cell `index`, replacing what it holds. */
export async function typeIntoCell(frame: Frame, index: number, text: string): Promise<void> {
  await frame.locator(`#cell-${index} math-field`).first().click();
  await frame.page().keyboard.press("Control+A");
  await frame.page().keyboard.type(text);
}

/** The window's dialog page once its title is `title` (the same page when one was open already). */
export async function dialogTitled(window: AppWindow, title: string): Promise<Frame> {
  const frame = await eventually(() => {
    const page = dialogOf(window).page;
    if (page === undefined) throw new Error("no dialog");
    return page.frame;
  }, 15_000);
  await eventually(async () => expect(await frame.title()).toBe(title), 15_000);
  return frame;
}
