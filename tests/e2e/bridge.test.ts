// The bridge contract in headless Chromium: sender resolution, the
// per-page-kind allow-lists, the tagged codec, content policies and links.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Frame } from "playwright-core";
import type { HostedPage } from "../../main/host/hostedPage.js";
import {
  ENGINE_PAGE_CONTENT_SECURITY_POLICY, PAGE_CONTENT_SECURITY_POLICY, SHELL_PAGE_CONTENT_SECURITY_POLICY,
} from "../../main/host/contentPolicy.js";
import type { AppWindow } from "../../main/appWindow.js";
import { appUrl, PAGE_ORIGINS } from "../../bridge/pageKinds.js";
import { KeptTexts } from "../../main/host/keptTexts.js";
import { eventually, frameOf, loaded, startShell, toolbarFrame, type Harness } from "./harness.js";

/**
 * A loose type for the objects a page finds on `window`: API name, then method name. It lets the
 * functions passed to `evaluate` call them without the pages' own types.
 */
type Bridge = Record<string, Record<string, (...args: unknown[]) => unknown>>;

/**
 * One shell, window and sheet page serve all the tests below, so a test that changes them has to
 * put them back. Handlers stay registered; a later `handle` on the same channel takes the calls
 * over.
 */
let shell: Harness;
let appWindow: AppWindow;
let sheet: Frame;
const policies = new Map<string, string | undefined>();

beforeAll(async () => {
  shell = await startShell();
  // Listens before the first window is made, or the responses of its pages would be missed. The
  // key leaves out the query, and a later response for the same address replaces the earlier one.
  shell.host.context.on("response", (response) => {
    const url = appUrl(response.url());
    if (url !== undefined) policies.set(url.origin + url.pathname, response.headers()["content-security-policy"]);
  });
  appWindow = await shell.app.createAppWindow();
  sheet = await loaded(frameOf(appWindow.tabViews[0]));
  await loaded(toolbarFrame(appWindow));
});

afterAll(async () => {
  await shell?.close();
});

/** Calls the host's raw binding from a page, the way hostile page code could. */
function rawCall(frame: Frame, channel: string, values: string, tag?: object): Promise<string> {
  // The function runs inside the page and sees none of the test's variables, so everything it
  // needs goes in as one array.
  return frame.evaluate(async ([name, text, repeat]) => {
    const controller = (window as unknown as Record<string, {
      _bindings: Map<string, unknown>; callBinding(binding: string, ...args: unknown[]): Promise<unknown>;
    }>).__playwright__binding__controller__;
    // Looks the binding up by its prefix among those the automation library has registered in this
    // frame.
    const binding = [...(controller?._bindings.keys() ?? [])].find((key) => key.startsWith("__sumbrightBinding_"));
    // This text begins with neither "answered" nor "refused", so a binding that cannot be found
    // fails a test instead of passing for a refusal.
    if (controller === undefined || binding === undefined) return "no binding";
    try {
      // Without a tag the third argument is left out altogether rather than passed as undefined.
      const args = repeat === undefined ? [name, text] : [name, text, repeat];
      return `answered ${String(await controller.callBinding(binding, ...args))}`;
    } catch (error) {
      return `refused ${String(error)}`;
    }
  }, [channel, values, tag] as const);
}

describe("requests and senders", () => {
  test("with the pinned automation library, calls reach the handlers without its client's round trip", () => {
    expect(shell.host.directBinding).toBe(true);
  });

  test("parsePending reaches the main process tagged with its page and is answered", async () => {
    const senders: HostedPage[] = [];
    shell.host.handle("parser:parsePending", (sender) => {
      senders.push(sender);
      return true;
    });
    const answer = await sheet.evaluate(() => (window as unknown as Bridge).parserAPI!.parsePending!());
    expect(answer).toBe(true);
    expect(senders).toHaveLength(1);
    expect(senders[0]?.kind).toBe("sheet");
    // The sender is the very page of the first tab, not merely some page of the same kind.
    expect(senders[0]?.id).toBe(appWindow.tabViews[0]?.view?.id);
  });

  test("a toolbar frame calling a file: channel is refused and no handler runs", async () => {
    // Counts handler runs, because a refusal seen by the page would not show that nothing was
    // saved.
    let saves = 0;
    shell.host.handle("file:save", () => {
      saves++;
      return { canceled: false, filePath: "/tmp/x.smbx" };
    });
    const toolbar = toolbarFrame(appWindow);
    // The toolbar page has no `fileAPI` to call, so the attempt below has to go through the raw
    // binding.
    expect(await toolbar.evaluate(() => typeof (window as unknown as Bridge).fileAPI)).toBe("undefined");
    const result = await rawCall(toolbar, "file:save", JSON.stringify([{ filePath: "/tmp/x.smbx" }]));
    expect(result).toMatch(/^refused/);
    expect(saves).toBe(0);
    // the same channel from a sheet page is answered
    expect(await rawCall(sheet, "file:save", JSON.stringify([{}]))).toMatch(/^answered/);
    // The counterpart to the refusal: the same call does reach the handler from a sheet page, so
    // the toolbar was turned away for what it is and not for a malformed message.
    expect(saves).toBe(1);
  });

  test("a frame the host did not make gets no answer, whatever page it loads", async () => {
    const result = await sheet.evaluate(async () => {
      const inner = document.createElement("iframe");
      inner.src = "/toolbar.html";
      document.body.append(inner);
      await new Promise((resolve) => inner.addEventListener("load", resolve, { once: true }));
      // Reading the nested window works because its relative address puts it on the same origin as
      // the sheet.
      const api = (inner.contentWindow as unknown as Bridge).toolbarAPI;
      inner.remove();
      return typeof api;
    });
    // the nested page gets its bridge object by its address ...
    expect(result).toBe("object");
    // Here the nested page is a sheet like its parent, so its kind would be allowed the channel.
    // What is left to tell them apart is that the page, not the host, created the frame.
    const nested = await sheet.evaluate(async () => {
      const inner = document.createElement("iframe");
      inner.src = "/sheet.html";
      document.body.append(inner);
      await new Promise((resolve) => inner.addEventListener("load", resolve, { once: true }));
      const api = (inner.contentWindow as unknown as Bridge).parserAPI!;
      try {
        // The `await` inside the `try` matters: a rejected call is caught here, and the frame is
        // removed after the answer has come, not while the call is under way.
        return `answered ${String(await api.parsePending!())}`;
      } catch {
        return "refused";
      } finally {
        inner.remove();
      }
    });
    // ... and at its own kind's address the main process still answers only frames it made itself
    expect(nested).toBe("refused");
  });

  test("a request from a page whose window is gone gets the no-window answer", async () => {
    await appWindow.createTab();
    await loaded(frameOf(appWindow.tabViews[1]));
    const tab = appWindow.tabViews[0];
    const page = tab?.view;
    expect(page).toBeDefined();
    // Only the entry that leads from the page to its window is taken away; the page itself lives
    // on and can still ask.
    shell.app.windowsByPageId.delete(page!.id);
    try {
      const answers = await sheet.evaluate(async () => {
        const bridge = window as unknown as Bridge;
        return [await bridge.appAPI!.getTabInfo!(), await bridge.appAPI!.getTabContents!(0)];
      });
      // The requests are answered with empty values rather than rejected, and the undefined has to
      // survive the way back as well.
      expect(answers).toEqual([[], undefined]);
    } finally {
      // Later tests use this page, so its window entry is put back even after a failure. Making
      // the second tab had moved away from the first one, which is brought to the front again.
      shell.app.windowsByPageId.set(page!.id, appWindow);
      await appWindow.switchTab(0);
    }
  });
});

describe("values cross intact", () => {
  test("a ModalInfo holding a Map arrives as a Map, with 64-bit integers and undefined", async () => {
    const received: unknown[] = [];
    const stop = shell.host.on("app:modalInfo", (_sender, info) => received.push(info));
    await sheet.evaluate(() => {
      // Each value is one that plain JSON loses or confuses. 9007199254740993 is 2^53 + 1, which a
      // number would round to 9007199254740992; `note` would be dropped; and `$t` is an ordinary
      // key that must not be read as a mark of the codec.
      (window as unknown as Bridge).appAPI!.sendModalInfo!({
        state: "insertSheet", modalOpen: true, heading: "Insert Sheet",
        recentSheets: new Map([["/a.smbx", { sheetName: "A" }], ["/b.smbx", { sheetName: "B" }]]),
        tags: new Set(["x"]), requestId: 9007199254740993n, note: undefined, $t: "not a tag",
      });
    });
    const info = await eventually(() => {
      if (received.length === 0) throw new Error("nothing yet");
      return received[0] as Record<string, unknown>;
    });
    stop();
    expect(info.recentSheets).toBeInstanceOf(Map);
    expect([...(info.recentSheets as Map<string, unknown>).keys()]).toEqual(["/a.smbx", "/b.smbx"]);
    expect(info.tags).toEqual(new Set(["x"]));
    expect(info.requestId).toBe(9007199254740993n);
    // `in` tells a key holding undefined from a missing key, which `toEqual` would treat as the
    // same.
    expect("note" in info && info.note === undefined).toBe(true);
    expect(info.$t).toBe("not a tag");
  });

  test("main-to-page messages keep a Map too, and listeners get the event first", async () => {
    await sheet.evaluate(() => {
      const bridge = window as unknown as Bridge;
      const seen: unknown[] = [];
      // Kept on `window` because separate `evaluate` calls share nothing else; the poll below
      // reads the list from there.
      (window as unknown as { seenConfig: unknown[] }).seenConfig = seen;
      bridge.appAPI!.onSheetConfig!((event: unknown, config: unknown) => seen.push([typeof event, config]));
    });
    await shell.host.send(appWindow.tabViews[0]?.view, "app:sheetConfig", { units: new Map([["m", 1n]]) });
    const seen = await eventually(async () => {
      // The types are checked inside the page and come back as plain strings and booleans, so the
      // result shows what the listener received and not what `evaluate` makes of a Map on its way
      // out.
      const value = await sheet.evaluate(() => {
        const [entry] = (window as unknown as { seenConfig: [string, { units: Map<string, bigint> }][] }).seenConfig;
        return entry === undefined ? undefined
          : [entry[0], entry[1].units instanceof Map, String(entry[1].units.get("m")), typeof entry[1].units.get("m")];
      });
      if (value === undefined) throw new Error("nothing yet");
      return value;
    });
    expect(seen).toEqual(["object", true, "1", "bigint"]);
  });

  test("a long message that repeats the one before on its channel travels as its change and arrives whole", async () => {
    const received: unknown[] = [];
    shell.host.handle("file:exportDocument", (_sender, request) => {
      received.push(request);
      return "";
    });
    const travelled: number[] = [];
    // Wraps the method on the prototype to measure the text as it arrives, before it is made whole
    // again. A `function` is needed rather than an arrow, since the original must be called on the
    // right instance.
    const receive = KeptTexts.prototype.receive;
    KeptTexts.prototype.receive = function (this: KeptTexts, frame, channel, text, tag) {
      if (channel === "file:exportDocument") travelled.push(text.length);
      return receive.call(this, frame, channel, text, tag);
    };
    try {
      await sheet.evaluate(async () => {
        const api = (window as unknown as Bridge).fileAPI!;
        // Each of these characters takes two UTF-16 units. The two titles differ in the last
        // character alone, and there just in its second unit (DE00 against DE01), so the point
        // where the messages part lies inside a pair.
        const long = "\u{1F600}".repeat(5000);
        await api.exportDocument!({ title: `${long}\u{1F600}`, ids: new Map([[1n, undefined]]) });
        await api.exportDocument!({ title: `${long}\u{1F601}`, ids: new Map([[1n, undefined]]) });
      });
    } finally {
      // The prototype is shared by every page, so the original goes back even when a call fails.
      KeptTexts.prototype.receive = receive;
    }
    const long = "\u{1F600}".repeat(5000);
    expect(received).toEqual([
      { title: `${long}\u{1F600}`, ids: new Map([[1n, undefined]]) },
      { title: `${long}\u{1F601}`, ids: new Map([[1n, undefined]]) },
    ]);
    // The title alone has 5001 characters of two units, 10,002 in all, so the first message came
    // whole. The second brought fewer than 10 units and still gave the full title above.
    expect(travelled[0]).toBeGreaterThan(10_000);
    expect(travelled[1]).toBeLessThan(10);
  });

  test("a message sent as the change of a base the page never had kept is refused", async () => {
    let calls = 0;
    shell.host.handle("parser:parsePending", () => {
      calls++;
      return true;
    });
    // Nothing was ever kept as 899, so there is no text to apply the change to, and the handler
    // must not run on a guess.
    expect(await rawCall(sheet, "parser:parsePending", "", { keep: 900, base: 899, start: 0, end: 2 })).toMatch(/^refused/);
    expect(calls).toBe(0);
    // Sends an empty argument list and has it kept as 901. The next call brings no text of its own
    // and comes out as that same list.
    expect(await rawCall(sheet, "parser:parsePending", "[]", { keep: 901 })).toMatch(/^answered/);
    expect(await rawCall(sheet, "parser:parsePending", "", { keep: 902, base: 901, start: 0, end: 2 })).toMatch(/^answered/);
    expect(calls).toBe(2);
  });

  test("a page cannot send a record that turns into a prototype", async () => {
    const received: unknown[] = [];
    const stop = shell.host.on("app:modalInfo", (_sender, info) => received.push(info));
    // Sent as raw text because `__proto__` in an object literal would set the prototype, whereas
    // in JSON it is an ordinary key. The call is awaited until the host has answered, so the
    // message can be read without polling.
    await rawCall(sheet, "app:modalInfo", '[{"__proto__":{"polluted":true},"state":"x"}]');
    stop();
    const info = received[0] as Record<string, unknown>;
    expect(Object.getPrototypeOf(info)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The name has to arrive as a plain own key, neither applied as a prototype nor dropped.
    expect(Object.keys(info)).toEqual(["__proto__", "state"]);
  });
});

describe("content policies and links", () => {
  test("every page response carries its content policy; other addresses are aborted", async () => {
    // Fetches the engine page from the sheet's site so that a response for that address exists to
    // be checked. The listener hears of it separately from the fetch, hence the wait below.
    const engineStatus = await sheet.evaluate(async () => (await fetch("/pyodide.html")).status);
    expect(engineStatus).toBe(200);
    const { shell: shellSite, sheet: sheetSite, toolbar: toolbarSite } = PAGE_ORIGINS;
    await eventually(() => expect(policies.has(`${sheetSite}/pyodide.html`)).toBe(true));
    expect(policies.get(`${shellSite}/shell.html`)).toBe(SHELL_PAGE_CONTENT_SECURITY_POLICY);
    for (const address of [`${shellSite}/shell.js`, `${sheetSite}/sheet.html`, `${sheetSite}/sheet.js`, `${toolbarSite}/toolbar.html`, `${toolbarSite}/toolbar.js`]) {
      expect(policies.get(address), address).toBe(PAGE_CONTENT_SECURITY_POLICY);
    }
    // the engine's looser policy belongs to the engine page on its own site only
    expect(policies.get(`${sheetSite}/pyodide.html`)).toBe(PAGE_CONTENT_SECURITY_POLICY);
    // Were the two policies equal, the line above could not tell which of them the page got.
    expect(ENGINE_PAGE_CONTENT_SECURITY_POLICY).not.toBe(PAGE_CONTENT_SECURITY_POLICY);
    // The host name merely begins with the application's own, so a comparison by prefix would let
    // it through.
    const outside = await sheet.evaluate(async () => {
      try {
        await fetch("https://app.local.example.org/");
        return "fetched";
      } catch {
        return "failed";
      }
    });
    expect(outside).toBe("failed");
  });

  test("a link to https://example.org opens outside and the page stays", async () => {
    // Empties the list in place, since the shell goes on adding to this same array.
    shell.opened.length = 0;
    // Three ways out of the page are tried: a clicked link, an address assigned by script and a
    // mail link. All must arrive outside, in this order.
    await sheet.click("#external");
    await sheet.evaluate(() => { location.href = "https://example.org/assigned"; });
    await sheet.click("#mail");
    await eventually(() => expect(shell.opened).toEqual([
      "https://example.org/page", "https://example.org/assigned", "mailto:someone@example.org",
    ]));
    expect(sheet.url()).toBe("https://app.local/sheet.html");
    expect(await sheet.evaluate(() => "fake" in window)).toBe(true);
  });

  test("a sheet page cannot navigate to another page of the application", async () => {
    await sheet.evaluate(() => { location.href = "/toolbar.html"; });
    // A refused navigation leaves no sign to poll for, so the test gives it 200 ms in which it
    // could have happened.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(sheet.url()).toBe("https://app.local/sheet.html");
    expect(await sheet.evaluate(() => typeof (window as unknown as Bridge).toolbarAPI)).toBe("undefined");
  });

  test("new-window requests never open a window; only external ones open outside", async () => {
    shell.opened.length = 0;
    const pagesBefore = shell.host.context.pages().length;
    // Two local addresses, a page of the application, an outside page and a local file. The exact
    // list below shows that just the outside page was passed on.
    const returned = await sheet.evaluate(() => [
      window.open("http://localhost/x"), window.open("http://127.0.0.1:8080/"), window.open("/sheet.html"),
      window.open("https://example.org/w"), window.open("file:///etc/passwd"),
    ]);
    expect(returned).toEqual([null, null, null, null, null]);
    await eventually(() => expect(shell.opened).toEqual(["https://example.org/w"]));
    expect(shell.host.context.pages()).toHaveLength(pagesBefore);
  });
});

describe("keys", () => {
  const zoomOf = (frame: Frame): Promise<string> =>
    frame.evaluate(() => document.documentElement.style.getPropertyValue("zoom"));
  type KeyInit = { key: string; code?: string; ctrlKey?: boolean; metaKey?: boolean };
  const key = (frame: Frame, init: KeyInit): Promise<boolean> =>
    frame.evaluate((options) => {
      // A made-up event reaches the page's listeners but does not set off Chromium's own shortcut,
      // so `defaultPrevented` is what can be observed. Without `cancelable` it would stay false
      // whatever the listeners did.
      const event = new KeyboardEvent("keydown", { ...options, cancelable: true, bubbles: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    }, init);

  test("sheet pages zoom in steps of 0.5 level; the keypad 0 resets; a horizontal wheel zooms in", async () => {
    expect(await key(sheet, { key: "=", code: "Equal", ctrlKey: true })).toBe(true);
    // The zoom is 1.2 to the power of the level: one step gives level 0.5, about 1.095, and a
    // second gives level 1, exactly 1.2. Each check starts from the zoom the one before it left.
    expect(Number(await zoomOf(sheet))).toBeCloseTo(Math.pow(1.2, 0.5));
    await key(sheet, { key: "+", code: "NumpadAdd", ctrlKey: true });
    expect(Number(await zoomOf(sheet))).toBeCloseTo(1.2);
    await key(sheet, { key: "0", code: "Numpad0", ctrlKey: true });
    expect(Number(await zoomOf(sheet))).toBeCloseTo(1);
    const prevented = await sheet.evaluate(() => {
      const event = new WheelEvent("wheel", { deltaX: 40, deltaY: 0, ctrlKey: true, cancelable: true, bubbles: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(prevented).toBe(true);
    expect(Number(await zoomOf(sheet))).toBeCloseTo(Math.pow(1.2, 0.5));
    // One step down from level 0.5 is level 0, which also leaves the sheet unzoomed for the tests
    // that follow.
    await key(sheet, { key: "-", code: "Minus", metaKey: true });
    expect(Number(await zoomOf(sheet))).toBeCloseTo(1);
  });

  test("the toolbar does not zoom but Chromium's zoom and reload keys are stopped everywhere", async () => {
    const toolbar = toolbarFrame(appWindow);
    expect(await key(toolbar, { key: "=", ctrlKey: true })).toBe(true);
    expect(await zoomOf(toolbar)).toBe("");
    expect(await key(toolbar, { key: "F5" })).toBe(true);
    expect(await key(sheet, { key: "r", ctrlKey: true })).toBe(true);
    // The counter-check: a shortcut that neither zooms nor reloads is left to the page.
    expect(await key(sheet, { key: "a", ctrlKey: true })).toBe(false);
  });

  test("the shell's text menu replaces Chromium's and acts on the page's text", async () => {
    const view = appWindow.tabViews[0]!.view!;
    // Gives the view a known place and size in the window, as the click below is a real one at the
    // field's position.
    await appWindow.native.setViewBounds(view, { x: 0, y: 145, width: 800, height: 500 });
    await sheet.click("#field", { button: "right" });
    const shellFrame = appWindow.native.page.mainFrame();
    await shellFrame.waitForSelector("#text-menu li[data-command=selectAll]");
    const labels = await shellFrame.$$eval("#text-menu li", (items) => items.map((item) => item.textContent));
    expect(labels).toEqual(["Cut", "Copy", "Paste", "Select All"]);
    await shellFrame.click("#text-menu li[data-command=selectAll]");
    // The command is chosen in the shell's frame but acts in the sheet's, so the selection may
    // come a little later than the click.
    await eventually(async () => {
      const selected = await sheet.evaluate(() => {
        const field = document.getElementById("field") as HTMLInputElement;
        return field.value.slice(field.selectionStart ?? 0, field.selectionEnd ?? 0);
      });
      expect(selected).toBe("some text");
    });
    expect(await shellFrame.$("#text-menu")).toBeNull();
  });
});
