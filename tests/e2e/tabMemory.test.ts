// Long use of one window: a closed sheet tab leaves nothing behind in the
// window's renderer. Tabs are opened with Ctrl+N, edited, and closed with
// Ctrl+W and "Close Without Saving", as a user would.
import type { CDPSession } from "playwright-core";
import { expect, test } from "vitest";
import type { AppWindow } from "../../main/appWindow.js";
import { eventually, frameOf, realApplication, sheetFrame, typeIntoCell, type Harness } from "./harness.js";

const CYCLES = 30;
const app = realApplication();

interface Usage { heapBytes: number; documents: number }

/** The renderer's script heap and documents after forced garbage collection. */
async function usage(cdp: CDPSession): Promise<Usage> {
  // twice: a first collection can leave what only the finalisers of the first release
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const [heap, counters] = await Promise.all([cdp.send("Runtime.getHeapUsage"), cdp.send("Memory.getDOMCounters")]);
  return { heapBytes: heap.usedSize, documents: counters.documents };
}

async function openEditClose(shell: Harness, window: AppWindow): Promise<void> {
  const keyboard = window.native.page.keyboard;
  await keyboard.press("Control+N");
  const tab = await eventually(() => {
    const opened = window.tabViews[1];
    expect(opened?.ready).toBe(true);
    return opened!;
  });
  await typeIntoCell(frameOf(tab), 0, "x=1");
  await eventually(() => expect(tab.saveNeeded).toBe(true));
  shell.boxes.answerNext("Close Without Saving");
  await keyboard.press("Control+W");
  await eventually(() => expect(window.tabViews).toEqual([expect.not.objectContaining({ page: tab.page })]));
  await eventually(() => expect(tab.view).toBeUndefined());
}

test(`after ${CYCLES} sheet tabs are opened, edited and closed, the renderer's script heap is back where it started`, async () => {
  const shell = app();
  const window = await shell.app.createAppWindow();
  const first = await sheetFrame(window);
  const cdp = await window.native.page.context().newCDPSession(window.native.page);
  // the first cycle's one-time costs (compiled code, the remaining tab's own set-up) are part of the start
  await openEditClose(shell, window);
  // the pointer leaves the closed tab's place: Chromium keeps the frame last under it
  const moveAway = async (): Promise<void> => {
    const box = await first.locator("#status-area").boundingBox();
    await window.native.page.mouse.move((box?.x ?? 0) + 2, (box?.y ?? 0) + 2);
  };
  await moveAway();
  const start = await usage(cdp);
  for (let cycle = 0; cycle < CYCLES; cycle++) await openEditClose(shell, window);
  await moveAway();
  const end = await usage(cdp);
  expect(end.documents).toBe(start.documents);
  expect(end.heapBytes).toBeLessThan(start.heapBytes * 1.1);
}, 240_000);
