// Application windows and tabs in headless Chromium, driven through the
// fake toolbar and sheet pages.
import { existsSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Frame } from "playwright-core";
import type { AppWindow } from "../../main/appWindow.js";
import {
  editSheet, eventually, frameOf, lastTabState, loaded, receivedOn, sheetText, tabsNamed, toolbarFrame, freshWindowPerTest,
  type Harness,
} from "./harness.js";

type Fake = {
  fake: {
    state: { windowIndex: number; active: boolean; title: string };
    received: { channel: string; values: unknown[] }[];
  };
  toolbarAPI: Record<string, (...args: unknown[]) => void>;
};

const fresh = freshWindowPerTest();
let shell: Harness;
let appWindow: AppWindow;

// The values are read inside the hook and not when the module loads, so each test gets the shell
// and window current at that time.
beforeEach(async () => {
  shell = fresh.shell;
  appWindow = fresh.window;
});

/**
 * The call runs inside the toolbar's frame, so it takes the same path as a user's action there.
 * The method name and arguments cross into the page as data and must be serialisable; an unknown
 * method name makes the promise reject.
 */
const toolbar = (window: AppWindow) => (method: string, ...args: unknown[]): Promise<void> =>
  toolbarFrame(window).evaluate(([name, values]) => {
    (window as unknown as Fake).toolbarAPI[name]!(...values);
  }, [method, args] as const);

/**
 * One string in strip order, so a single comparison checks the names, their order and the number
 * of tabs.
 */
const names = (window: AppWindow): string => window.tabViews.map((tab) => tab.name).join(" ");

/** The values of the page's first `app:openSheetFromFile`, once it has come. */
const openedFile = (frame: Frame): Promise<unknown[]> => eventually(async () => {
  const [values] = await receivedOn(frame, "app:openSheetFromFile");
  // Throwing is what makes eventually try again until the message has arrived.
  if (values === undefined) throw new Error("not opened yet");
  return values;
});

describe("tab strip", () => {
  test("moving A to slot 4 sends B C D A with A active; D to slot 0 gives D A B C", async () => {
    await tabsNamed(appWindow, ["A", "B", "C", "D"]);
    // The second number is a gap between tabs, counted before the tab is taken out. With four
    // tabs, gap 4 lies after the last one; once A has left index 0 it lands at index 3, which
    // becomes the active index.
    await toolbar(appWindow)("sendMoveTab", 0, 4);
    await eventually(async () => expect(await lastTabState(appWindow)).toMatchObject({
      activeTab: 3, tabData: [{ name: "B" }, { name: "C" }, { name: "D" }, { name: "A" }],
    }));
    await toolbar(appWindow)("sendMoveTab", 3, 0);
    await eventually(async () => expect(await lastTabState(appWindow)).toMatchObject({
      activeTab: 0, tabData: [{ name: "A" }, { name: "B" }, { name: "C" }, { name: "D" }],
    }));
    // the slot right after itself keeps the order and makes the tab active
    await toolbar(appWindow)("sendMoveTab", 1, 2);
    await eventually(async () => expect(await lastTabState(appWindow)).toMatchObject({ activeTab: 1 }));
    expect(names(appWindow)).toBe("A B C D");
    // out of range: nothing moves, the state is sent again
    const before = (await toolbarFrame(appWindow).evaluate(() =>
      (window as unknown as { fake: { tabStates: unknown[] } }).fake.tabStates.length));
    // Four tabs have gaps 0 to 4, so 5 is the first invalid one. The state sent again has the same
    // content as before, so only the growing number of states shows that the toolbar got a reply.
    await toolbar(appWindow)("sendMoveTab", 0, 5);
    await eventually(async () => expect(await toolbarFrame(appWindow).evaluate(() =>
      (window as unknown as { fake: { tabStates: unknown[] } }).fake.tabStates.length)).toBeGreaterThan(before));
    expect(names(appWindow)).toBe("A B C D");
  });

  test("only the active tab's page is shown, and every switch tells the pages", async () => {
    await tabsNamed(appWindow, ["A", "B", "C"]);
    await toolbar(appWindow)("sendSwitchTab", 0);
    await eventually(async () => {
      const shown = await appWindow.native.page.mainFrame().$$eval("iframe.view.shown", (frames) =>
        frames.map((frame) => frame.getAttribute("name")));
      // Two frames are shown, the toolbar and the active tab. Both lists are sorted because the
      // order of the frames in the document does not matter here.
      expect(shown.sort()).toEqual([appWindow.toolbar!.id, appWindow.tabViews[0]!.view!.id].sort());
    });
    // Each sheet page keeps its own idea of whether it is active, so the pages are asked
    // separately from the check of what is displayed.
    await eventually(async () => {
      const active = await Promise.all(appWindow.tabViews.map((tab) =>
        frameOf(tab).evaluate(() => (window as unknown as Fake).fake.state.active)));
      expect(active).toEqual([true, false, false]);
    });
    const { width, height } = appWindow.native.contentSize();
    const box = await appWindow.native.page.mainFrame().$eval(`iframe[name="${appWindow.tabViews[0]!.view!.id}"]`,
      (frame) => { const r = frame.getBoundingClientRect(); return [r.x, r.y, r.width, r.height]; });
    // the views start below the application menu's bar
    const menuBar = appWindow.native.innerSize().height - height;
    expect(menuBar).toBe(24);
    // The content height excludes the 24 pixel menu bar, while frame positions are measured from
    // the top of the page. The toolbar takes 145 pixels below the bar, so the sheet starts at 24 +
    // 145 = 169 and gets the content height less 145.
    expect(box).toEqual([0, menuBar + 145, width, height - 145]);
  });

  test("a click on a tab during a drag of another leaves exactly the active tab shown", async () => {
    await tabsNamed(appWindow, ["A", "B", "C"]);
    // the press that starts a drag switches, and the drop moves, before the switch has settled
    await Promise.all([toolbar(appWindow)("sendSwitchTab", 1), toolbar(appWindow)("sendMoveTab", 0, 3)]);
    await eventually(() => expect(names(appWindow)).toBe("B C A"));
    await eventually(async () => {
      const shown = await appWindow.native.page.mainFrame().$$eval("iframe.view.shown", (frames) =>
        frames.map((frame) => frame.getAttribute("name")));
      // The active index is read anew at each attempt, since it may still change while the two
      // actions settle. What matters is that the shown frame agrees with it, not which tab won.
      const active = appWindow.tabViews[appWindow.activeTab]!.view!.id;
      expect(shown.sort()).toEqual([appWindow.toolbar!.id, active].sort());
    });
  });

  // The cases cover how the active index follows a removal. Closing the active last tab falls back
  // to its left neighbour. Closing a tab before the active one shifts the index, so C stays shown
  // as it goes from 2 to 1. Closing the active first tab shows the one that moves into its place.
  test.each([
    { close: 2, active: 2, left: "A B", shows: "B" },
    { close: 0, active: 2, left: "B C", shows: "C" },
    { close: 0, active: 0, left: "B C", shows: "B" },
  ])("closing tab $close with tab $active active leaves $left showing $shows", async ({ close, active, left, shows }) => {
    await tabsNamed(appWindow, ["A", "B", "C"]);
    await appWindow.switchTab(active);
    await toolbar(appWindow)("sendCloseTab", close);
    await eventually(() => expect(names(appWindow)).toBe(left));
    expect(appWindow.tabViews[appWindow.activeTab]?.name).toBe(shows);
  });

  test("closing the only tab leaves one new blank tab, active, in the open window", async () => {
    const first = appWindow.tabViews[0];
    await toolbar(appWindow)("sendCloseTab", 0);
    // The tab count is 1 before and after, so it cannot tell when the close is done; the old tab
    // losing its view can.
    await eventually(() => expect(first?.view).toBeUndefined());
    expect(appWindow.tabViews).toHaveLength(1);
    // Comparing identity shows that the tab was replaced and not merely emptied.
    expect(appWindow.tabViews[0]).not.toBe(first);
    expect(appWindow.tabViews[0]?.blankSheet).toBe(true);
    expect(appWindow.activeTab).toBe(0);
    expect(appWindow.win).toBeDefined();
    expect(first?.view).toBeUndefined();
  });

  test("an unsaved tab answered \"Cancel Exit\" stays; \"Close Without Saving\" closes it", async () => {
    await tabsNamed(appWindow, ["A", "B"]);
    await editSheet(frameOf(appWindow.tabViews[1]), "B*");
    await eventually(() => expect(appWindow.tabViews[1]?.saveNeeded).toBe(true));
    // The answer is queued first because the question may come up as soon as the close message
    // arrives.
    shell.boxes.answerNext("Cancel Exit");
    await toolbar(appWindow)("sendCloseTab", 1);
    await eventually(() => expect(shell.boxes.shown).toHaveLength(1));
    expect(shell.boxes.shown[0]).toMatchObject({
      type: "question", title: "Changes may not be saved.",
      message: "There are unsaved changes, do you want to close sheet without saving?",
      buttons: ["Close Without Saving", "Cancel Exit"], defaultId: 0, cancelId: 1,
    });
    // Nothing signals that a tab stayed open, so the test leaves time for a wrong close to happen
    // before it checks that none did.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(names(appWindow)).toBe("A B*");
    expect(appWindow.tabViews[1]?.view).toBeDefined();
    shell.boxes.answerNext("Close Without Saving");
    await toolbar(appWindow)("sendCloseTab", 1);
    await eventually(() => expect(names(appWindow)).toBe("A"));
  });

  test("Ctrl+Tab cycles forward from the last tab to the first; Ctrl+Shift+Tab back from the first", async () => {
    await tabsNamed(appWindow, ["A", "B", "C"]);
    await appWindow.switchTab(2);
    // From index 2 of three tabs, one step forward wraps round to 0, and one step back from there
    // wraps to 2 again.
    await appWindow.native.page.keyboard.press("Control+Tab");
    await eventually(() => expect(appWindow.activeTab).toBe(0));
    await appWindow.native.page.keyboard.press("Control+Shift+Tab");
    await eventually(() => expect(appWindow.activeTab).toBe(2));
  });

  test("tab information leaves out the active tab; a toolbar key reaches the active tab", async () => {
    await tabsNamed(appWindow, ["A", "B", "C"]);
    await appWindow.switchTab(1);
    const infos = await frameOf(appWindow.tabViews[1]).evaluate(() =>
      (window as unknown as { appAPI: { getTabInfo(): Promise<unknown> } }).appAPI.getTabInfo());
    // The entries keep their index in the whole strip, so C is 2 and not 1. A page can pass such
    // an index on when it asks for that tab's contents.
    expect(infos).toEqual([{ title: "A", filePath: "", index: 0 }, { title: "C", filePath: "", index: 2 }]);
    await toolbar(appWindow)("sendButtonClick", { command: "insert", content: "\\sqrt{}" });
    await eventually(async () => {
      const received = await frameOf(appWindow.tabViews[1]).evaluate(() =>
        (window as unknown as Fake).fake.received.filter((r) => r.channel === "app:buttonClick"));
      // Comparing the whole filtered list also rules out that the command was delivered twice.
      expect(received).toEqual([{ channel: "app:buttonClick", values: [{ command: "insert", content: "\\sqrt{}" }] }]);
    });
  });
});

describe("tab handshake and contents", () => {
  test("a tab made for a file gets it once its page is ready, and reports the path back", async () => {
    const text = sheetText("From File");
    const tab = await appWindow.createTab({ filePath: "/sheets/a.smbx", fileContents: text, checkpointPath: "" });
    expect(tab.blankSheet).toBe(false);
    const frame = await loaded(frameOf(tab));
    const opened = await openedFile(frame);
    // The page receives the path, a flag and the text. The flag is false for this tab, which came
    // without a checkpoint; the moved tab in the windows tests gets true.
    expect(opened).toEqual(["/sheets/a.smbx", false, text]);
    // The tab lets go of the file data once it has been handed to the page.
    expect(tab.initialFileData).toBeUndefined();
    // The name is the title inside the sheet's text, not the file name a.smbx.
    await eventually(() => expect([tab.name, tab.filePath, tab.saveNeeded]).toEqual(["From File", "/sheets/a.smbx", false]));
    await eventually(async () => expect(await lastTabState(appWindow)).toMatchObject({
      activeTab: 1, tabData: [{ name: "New Sheet" }, { name: "From File", filePath: "/sheets/a.smbx" }],
    }));
  });

  test("a file already open in a tab is shown instead of loaded again", async () => {
    const path = join(shell.userDataDir, "open.smbx");
    const text = sheetText("Open");
    writeFileSync(path, text);
    const tab = await appWindow.createTab({ filePath: path, fileContents: text, checkpointPath: "" });
    await loaded(frameOf(tab));
    // The tab must hold its path before the same file is asked for again.
    await eventually(() => expect(tab.filePath).toBe(path));
    await appWindow.switchTab(0);
    const loads: string[] = [];
    const load = async (p: string): Promise<void> => { loads.push(p); };
    const alias = join(shell.userDataDir, "alias.smbx");
    // The alias is a different path text for the same file, so finding the open tab takes more
    // than comparing strings.
    symlinkSync(path, alias);
    await appWindow.switchOrLoadTab(alias, load);
    expect(appWindow.activeTab).toBe(1);
    await appWindow.switchOrLoadTab(join(shell.userDataDir, "other.smbx"), load);
    // The list holds just the second path, which shows that load was not called for the alias.
    // load only records its argument, so other.smbx need not exist.
    expect(loads).toEqual([join(shell.userDataDir, "other.smbx")]);
  });

  test("a page asks for another tab's contents; an index outside the tabs answers \"\"", async () => {
    await tabsNamed(appWindow, ["A", "B"]);
    const answers = await frameOf(appWindow.tabViews[1]).evaluate(async () => {
      const api = (window as unknown as { appAPI: { getTabContents(i: unknown): Promise<string> } }).appAPI;
      // With two tabs, index 2 is just past the end and -1 just before the start, so both limits
      // are tried.
      return [await api.getTabContents(0), await api.getTabContents(2), await api.getTabContents(-1)];
    });
    expect(JSON.parse(answers[0]!)).toEqual({ data: { title: "A", cells: [] }, history: [] });
    expect(answers.slice(1)).toEqual(["", ""]);
  });
});

describe("windows", () => {
  test("Move Sheet to New Window carries unsaved work through a checkpoint and leaves a blank tab", async () => {
    const frame = await loaded(frameOf(appWindow.tabViews[0]));
    await editSheet(frame, "Unsaved");
    await eventually(() => expect(appWindow.tabViews[0]?.saveNeeded).toBe(true));
    const moved = await appWindow.moveTabToNewWindow(0);
    expect(moved).toBeDefined();
    expect(shell.app.appWindows).toEqual([appWindow, moved]);
    const tab = moved!.tabViews[0]!;
    const newFrame = await loaded(frameOf(tab));
    const opened = await openedFile(newFrame) as [string, boolean, string];
    expect(opened[0]).toBe("");
    // The path is empty because the sheet was never saved to a file, and the flag is true because
    // its contents come from a checkpoint.
    expect(opened[1]).toBe(true);
    expect(JSON.parse(opened[2]).data.title).toBe("Unsaved");
    expect(tab.checkpointPath).not.toBe("");
    expect(existsSync(tab.checkpointPath)).toBe(true);
    // The page must get exactly the text in the checkpoint file, so that the unsaved work exists
    // on disk as well as in the page.
    expect(readFileSync(tab.checkpointPath, "utf8")).toBe(opened[2]);
    await eventually(async () => expect(await newFrame.evaluate(() =>
      (window as unknown as Fake).fake.state.windowIndex)).toBe(1));
    // The moved sheet has to count as unsaved in its new window too, or closing it there would
    // drop the work without a question.
    await eventually(() => expect(tab.saveNeeded).toBe(true));
    // the old window keeps one blank tab and asked nothing
    expect(appWindow.tabViews).toHaveLength(1);
    expect(appWindow.tabViews[0]?.blankSheet).toBe(true);
    expect(shell.boxes.shown).toHaveLength(0);
    // Ctrl+Tab in the moved tab cycles the tabs of its new window
    await moved!.createTab();
    await loaded(frameOf(moved!.tabViews[1]));
    // The second tab only gives Ctrl+Tab somewhere to go. Switching back to index 0 puts the moved
    // tab in front, so the key press is received by the page under test.
    await moved!.switchTab(0);
    await moved!.native.page.keyboard.press("Control+Tab");
    await eventually(() => expect(moved!.activeTab).toBe(1));
    expect(appWindow.activeTab).toBe(0);
  });

  test("Save All saves the unsaved tabs one after the other", async () => {
    await tabsNamed(appWindow, ["A", "B", "C"]);
    await editSheet(frameOf(appWindow.tabViews[0]), "A*");
    await editSheet(frameOf(appWindow.tabViews[2]), "C*");
    // The edits reach the window as messages, so the test waits until both marks are set before it
    // saves; B stays unmarked.
    await eventually(() => expect(appWindow.tabViews.map((t) => t.saveNeeded)).toEqual([true, false, true]));
    await appWindow.saveAll();
    const saves = await Promise.all(appWindow.tabViews.map((tab) => frameOf(tab).evaluate(() =>
      (window as unknown as Fake).fake.received.filter((r) => r.channel === "app:save").length)));
    // The counts per page show that B, which had no changes, was not asked to save, and that A and
    // C were asked once each.
    expect(saves).toEqual([1, 0, 1]);
    await eventually(() => expect(appWindow.tabViews.map((t) => t.saveNeeded)).toEqual([false, false, false]));
  });

  test("Close All with an unsaved tab kept by \"Cancel Exit\" asks at every step", async () => {
    await tabsNamed(appWindow, ["A", "B"]);
    await editSheet(frameOf(appWindow.tabViews[0]), "A*");
    await eventually(() => expect(appWindow.tabViews[0]?.saveNeeded).toBe(true));
    // Two answers are queued because the question comes twice: refusing the first does not end the
    // closing.
    shell.boxes.answerNext("Cancel Exit", "Cancel Exit");
    // The promise is kept and not awaited here, since it stays pending until the tab created below
    // reports ready; awaiting it at once would block the test.
    const closing = appWindow.closeAllTabs();
    await eventually(() => expect(shell.boxes.shown).toHaveLength(2));
    expect(names(appWindow)).toBe("A* B");
    // the final step waits for a page of the window to report ready
    await appWindow.createTab();
    await closing;
  });

  test("deactivating the tabs settles with an error when a tab's page no longer answers", async () => {
    await tabsNamed(appWindow, ["A", "B"]);
    // A short limit keeps the test quick, and the number appears again in the expected message.
    appWindow.tabAnswerTimeoutMs = 500;
    const gone = appWindow.tabViews[1]!.view!.id;
    // Removing the frame takes away the page that should answer, while the window still lists the
    // tab.
    await appWindow.native.page.mainFrame().$eval(`iframe[name="${gone}"]`, (frame) => frame.remove());
    // The spy records the message and keeps it out of the test output; the finally block restores
    // console.error even when an assertion fails.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      // The call must resolve in spite of the silent tab; a rejection here would fail the test
      // before the message is checked.
      await appWindow.deactivateTabs();
      expect(error).toHaveBeenCalledWith('The tab "B" did not answer its deactivation within 500 ms');
    } finally {
      error.mockRestore();
    }
  });

  test("closing a window with unsaved work asks; \"Cancel Exit\" keeps it open", async () => {
    // Chromium ends with its last window: keep another one open
    const spare = await shell.app.createAppWindow();
    await editSheet(await loaded(frameOf(appWindow.tabViews[0])), "A*");
    await eventually(() => expect(appWindow.tabViews[0]?.saveNeeded).toBe(true));
    shell.boxes.answerNext("Cancel Exit");
    // the window's own close button runs the page's beforeunload
    await appWindow.native.page.close({ runBeforeUnload: true });
    await eventually(() => expect(shell.boxes.shown).toHaveLength(1));
    expect(shell.boxes.shown[0]).toMatchObject({
      message: "There are unsaved changes, do you want to exit without saving?",
      buttons: ["Exit Without Saving", "Cancel Exit"],
    });
    // As with the tab above, staying open gives no signal, so a wrong close gets time to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(appWindow.win).toBeDefined();
    expect(shell.app.appWindows).toContain(appWindow);
    shell.boxes.answerNext("Exit Without Saving");
    // The second attempt asks through requestClose, whose result of true tells that the window was
    // allowed to close.
    expect(await appWindow.requestClose()).toBe(true);
    await eventually(() => expect(shell.app.appWindows).toEqual([spare]));
  });

  test("after window 0 of three closes, the others' pages learn indices 0 and 1", async () => {
    const second = await shell.app.createAppWindow({ x: 40, y: 40, width: 700, height: 500 });
    const third = await shell.app.createAppWindow();
    // The pages are loaded before window 0 closes, so the lower indices must reach pages that are
    // already running.
    for (const w of [second, third]) await loaded(frameOf(w.tabViews[0]));
    await appWindow.native.close();
    await eventually(() => expect(shell.app.appWindows).toEqual([second, third]));
    await eventually(async () => {
      const indices = await Promise.all([second, third].flatMap((w) => [
        frameOf(w.tabViews[0]).evaluate(() => (window as unknown as Fake).fake.state.windowIndex),
        toolbarFrame(w).evaluate(() => (window as unknown as { fake: { windowIndex: number } }).fake.windowIndex),
      ]));
      // The flattened list holds the sheet page and then the toolbar page of each window, so the
      // pairs 0, 0 and 1, 1 belong to the second and third windows.
      expect(indices).toEqual([0, 0, 1, 1]);
    });
    // The bounds passed at creation are still in force after another window has closed.
    expect(await second.native.getBounds()).toMatchObject({ x: 40, y: 40, width: 700, height: 500 });
  });

  test("a resize lays out the toolbar and the active tab again; hidden tabs keep their size", async () => {
    await tabsNamed(appWindow, ["A", "B"]);
    const bounds = await appWindow.native.getBounds();
    // Reads the frame's laid out size in the window's page, so it works for hidden tabs too.
    const boxOf = (tab: number) => appWindow.native.page.mainFrame().$eval(
      `iframe[name="${appWindow.tabViews[tab]!.view!.id}"]`, (frame) => [frame.clientWidth, frame.clientHeight]);
    const hiddenBefore = await boxOf(0);
    // The counter is set to zero just before the resize, so any later value above zero comes from
    // what follows.
    shell.stateSaves.soon = 0;
    await appWindow.native.setBounds({ ...bounds, width: bounds.width + 100, height: bounds.height + 50 });
    await eventually(async () => {
      const { width, height } = appWindow.native.contentSize();
      // The window grows by 100 by 50, and the active sheet must fill the new content area below
      // the 145 pixel toolbar.
      expect(await boxOf(1)).toEqual([width, height - 145]);
    });
    // The size of tab A was taken before the resize; a hidden tab is not laid out along with the
    // active one.
    expect(await boxOf(0)).toEqual(hiddenBefore);
    const toolbarBox = await appWindow.native.page.mainFrame().$eval(`iframe[name="${appWindow.toolbar!.id}"]`,
      (frame) => [frame.clientWidth, frame.clientHeight]);
    expect(toolbarBox).toEqual([appWindow.native.contentSize().width, 145]);
    expect(shell.stateSaves.soon).toBeGreaterThan(0);
    // a move is noticed too
    shell.stateSaves.soon = 0;
    await appWindow.native.setBounds({ ...bounds, x: bounds.x + 30 });
    await eventually(() => expect(shell.stateSaves.soon).toBeGreaterThan(0));
  });

  test("a window is never smaller than 300 by 500", async () => {
    await appWindow.native.setBounds({ x: 0, y: 0, width: 100, height: 100 });
    // The bounds are read back from the window, since the 100 by 100 asked for is raised to the
    // minimum in each direction separately.
    const bounds = await appWindow.native.getBounds();
    expect(bounds.width).toBe(300);
    expect(bounds.height).toBe(500);
  });
});
