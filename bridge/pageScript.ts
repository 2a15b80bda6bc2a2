// The script every frame runs before its own code: it takes the host's
// binding out of the page's reach and installs the bridge objects of the
// frame's page kind, the zoom keys, and the host's key, link and menu rules.
//
// It runs in the page, built from source text (see initScript.ts): it must
// stay self-contained and use only its parameters.
import type { KeyPress } from "./accelerators.js";
import type { BridgeMethod } from "./channels.js";
import type { FindInPageRequest, PageFinder } from "./findInPage.js";
import type { PageKind } from "./pageKinds.js";
import type { ChangedPart, RepeatTag } from "./repeatedText.js";

export interface PageScriptConfig {
  binding: string;
  deliver: string;
  /** The function under which the host takes a dropped file back, to ask Chromium for its path. */
  dropped: string;
  /** The origin of each page kind: a page is of a kind only at its path on its origin. */
  origins: Readonly<Record<PageKind, string>>;
  kindsByPath: Readonly<Record<string, PageKind>>;
  objects: Readonly<Record<PageKind, Readonly<Record<string, readonly BridgeMethod[]>>>>;
  zoomKinds: readonly PageKind[];
  /** The host's zoom range, as zoom levels (factor 1.2 ^ level). */
  minZoomLevel: number;
  maxZoomLevel: number;
  /** The application menu's key chords, in canonical form. */
  accelerators: readonly string[];
}

/** Helpers the script is given by their source. */
export interface PageScriptHelpers {
  encodeValues(values: readonly unknown[]): string;
  decodeValues(text: string): unknown[];
  changedPart(base: string, text: string): ChangedPart | undefined;
  chordOfPress(press: KeyPress): string;
  createPageFinder(): PageFinder;
}

type Binding = (channel: string, values: string, repeat?: RepeatTag) => Promise<string>;
type Listener = (event: object, ...values: unknown[]) => void;

export function installPageBridge(config: PageScriptConfig, helpers: PageScriptHelpers): void {
  const { encodeValues, decodeValues } = helpers;
  const host = window as unknown as Record<string, unknown>;
  const binding = host[config.binding] as Binding | undefined;
  try {
    delete host[config.binding];
  } catch {
    host[config.binding] = undefined;
  }
  if (typeof binding !== "function") return;
  const kind = Object.prototype.hasOwnProperty.call(config.kindsByPath, location.pathname)
    ? config.kindsByPath[location.pathname] : undefined;
  if (kind === undefined || config.origins[kind] !== location.origin) return;

  // A long message is kept by the host as the base of the next one on its
  // channel, which then travels as its change from it (a calculation
  // request after an edit of one cell). Only a base the host has answered
  // is used, so that it has surely been kept; a change the host refuses
  // goes again whole.
  const REPEAT_TEXT = 4096;
  const LARGE_TEXT = 1 << 20;
  interface Kept { id: number; text: string; answered: boolean }
  const kept = new Map<string, Kept>();
  let nextKept = 1;
  const toHost = (channel: string, text: string): Promise<string> => {
    if (text.length < REPEAT_TEXT || text.length > LARGE_TEXT) return binding(channel, text);
    const base = kept.get(channel);
    const own: Kept = { id: nextKept++, text, answered: false };
    kept.set(channel, own);
    const whole = (): Promise<string> => binding(channel, text, { keep: own.id });
    const change = base?.answered === true ? helpers.changedPart(base.text, text) : undefined;
    const sent = base === undefined || change === undefined ? whole()
      : binding(channel, change.middle, { keep: own.id, base: base.id, start: change.start, end: change.end }).catch(whole);
    sent.then(() => { own.answered = true; }, () => { if (kept.get(channel) === own) kept.delete(channel); });
    return sent;
  };

  // A message of more than LARGE_TEXT characters is handed to the host in a
  // task after the one that made it: making and handing over the calculation
  // request of a large sheet take tens of milliseconds each. Messages made
  // meanwhile wait behind it, so that the host gets them in order.
  interface Outgoing { channel: string; text: string; answer: (text: Promise<string>) => void }
  let behind: Outgoing[] | undefined;
  const handTo = (message: Outgoing): void => {
    try {
      message.answer(toHost(message.channel, message.text));
    } catch (error) {
      message.answer(Promise.reject(error));
    }
  };
  const handOver = (): void => {
    const queue = behind ?? [];
    behind = undefined;
    queue.forEach((message, index) => {
      if (behind === undefined && index > 0 && message.text.length > LARGE_TEXT) behind = [];
      if (behind === undefined) handTo(message);
      else behind.push(message);
    });
    if (behind !== undefined) setTimeout(handOver, 0);
  };
  const send = (channel: string, text: string): Promise<string> => {
    if (behind === undefined && text.length <= LARGE_TEXT) return toHost(channel, text);
    return new Promise((resolve) => {
      const message = { channel, text, answer: resolve };
      if (behind !== undefined) {
        behind.push(message);
        return;
      }
      behind = [message];
      setTimeout(handOver, 0);
    });
  };
  const call = (channel: string, values: readonly unknown[]): Promise<unknown> =>
    send(channel, encodeValues(values)).then((text) => decodeValues(text)[0]);
  const post = (channel: string, values: readonly unknown[]): void => {
    call(channel, values).catch((error: unknown) => console.error(`Message ${channel} failed: ${String(error)}`));
  };

  const listeners = new Map<string, Set<Listener>>();
  const event = Object.freeze({});
  Object.defineProperty(window, config.deliver, {
    value: (channel: string, text: string): void => {
      const values = decodeValues(text);
      for (const listener of Array.from(listeners.get(channel) ?? [])) {
        try {
          listener(event, ...values);
        } catch (error) {
          console.error(error);
        }
      }
    },
    enumerable: false, writable: false, configurable: false,
  });
  const listenersOf = (channel: string): Set<Listener> => {
    let set = listeners.get(channel);
    if (set === undefined) {
      set = new Set();
      listeners.set(channel, set);
    }
    return set;
  };

  // Files handed to the bridge as dropped, kept until the host takes each
  // one back by its key (the page itself learns no path).
  const droppedFiles = new Map<number, unknown>();
  let nextDrop = 1;
  Object.defineProperty(window, config.dropped, {
    value: (key: unknown): unknown => {
      const file = typeof key === "number" ? droppedFiles.get(key) : undefined;
      if (typeof key === "number") droppedFiles.delete(key);
      return file ?? null;
    },
    enumerable: false, writable: false, configurable: false,
  });

  // The text of the find page's search under way ("" once stopped).
  let searchText = "";
  const SEARCH_SENDS = ["finder:setupSearch", "finder:searchForward", "finder:searchBackward", "finder:stopSearch"];

  const methodOf = (method: BridgeMethod): ((...args: unknown[]) => unknown) => {
    const channel = method.channel;
    switch (method.kind) {
      case "send":
        if (SEARCH_SENDS.includes(channel)) {
          return (...args: unknown[]) => {
            searchText = channel === "finder:stopSearch" ? "" : String(args[0] ?? "");
            post(channel, args);
          };
        }
        if (channel === "app:openTabFromFilePath") {
          return (file: unknown) => {
            const dropped = file as { name?: unknown; text?: () => Promise<string> };
            if (typeof dropped?.text !== "function") return;
            const dropId = nextDrop++;
            droppedFiles.set(dropId, file);
            dropped.text().then(
              (contents) => post(channel, [{ name: String(dropped.name ?? ""), contents, dropId }]),
              () => droppedFiles.delete(dropId),
            );
          };
        }
        return (...args: unknown[]) => { post(channel, args); };
      case "request":
        if (channel === "finder:getCurrentSearchText") {
          return (...args: unknown[]) => call(channel, args).then((state) => {
            const text = (state as { searchText?: unknown } | undefined)?.searchText;
            if (typeof text === "string") searchText = text;
            return state;
          });
        }
        return (...args: unknown[]) => call(channel, args);
      case "on":
        return (listener: unknown) => {
          if (typeof listener === "function") listenersOf(channel).add(listener as Listener);
        };
      case "once":
        return (listener: unknown) => {
          if (typeof listener !== "function") return;
          const set = listenersOf(channel);
          const wrapper: Listener = (e, ...values) => {
            set.delete(wrapper);
            (listener as Listener)(e, ...values);
          };
          set.add(wrapper);
        };
      case "remove":
        return (listener: unknown) => { listeners.get(channel)?.delete(listener as Listener); };
      case "removeAll":
        return () => { listeners.get(channel)?.clear(); };
    }
  };

  for (const [name, methods] of Object.entries(config.objects[kind])) {
    const object: Record<string, unknown> = {};
    for (const method of methods) object[method.name] = methodOf(method);
    Object.defineProperty(window, name, {
      value: Object.freeze(object), enumerable: true, writable: false, configurable: false,
    });
  }

  // The application menu's keys. The find and dialog pages have no menu:
  // there the keys only lose Chromium's own meaning.
  const accelerators = new Set(config.accelerators);
  if (kind !== "engine") window.addEventListener("keydown", (e) => {
    if (kind === "finder" && e.key === "Escape" && !(e.altKey || e.shiftKey || e.ctrlKey || e.metaKey)) {
      e.preventDefault();
      e.stopImmediatePropagation();
      post("host:finderKey", ["close"]);
      return;
    }
    if (kind === "finder" && e.key === "Enter" && searchText !== "") {
      e.preventDefault();
      e.stopImmediatePropagation();
      post("host:finderKey", [e.shiftKey ? "previous" : "next"]);
      return;
    }
    if (e.isComposing) return;
    const chord = helpers.chordOfPress(e);
    if (kind === "disclosure" && (chord === "Escape" || chord === "Ctrl+W" || chord === "Meta+W")) {
      e.preventDefault();
      e.stopImmediatePropagation();
      post("host:closeKey", []);
      return;
    }
    if (!accelerators.has(chord)) return;
    if (kind === "finder" || kind === "modal") {
      if (e.ctrlKey || e.metaKey || e.key === "F11") e.preventDefault();
      return;
    }
    e.preventDefault();
    e.stopImmediatePropagation();
    post("host:accelerator", [chord]);
  }, true);
  if (kind === "sheet") {
    window.addEventListener("keyup", (e) => {
      if (e.ctrlKey && e.key === "Tab") e.preventDefault();
    }, true);
    // Find in page: the main process asks, the page answers (ordinal, count).
    let finder: PageFinder | undefined;
    listenersOf("host:findInPage").add((_event, request) => {
      finder ??= helpers.createPageFinder();
      const [activeMatch, matches] = finder.find(request as FindInPageRequest);
      post("host:foundInPage", [activeMatch, matches]);
    });
    listenersOf("host:stopFindInPage").add(() => { finder?.stop(); });
  }

  if (kind === "shell") return;

  // A page never navigates away from its own address: the navigation is
  // cancelled and the main process decides whether the address opens outside.
  type NavigateEvent = Event & { destination: { url: string }; cancelable: boolean };
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener("navigate", (event) => {
    const e = event as NavigateEvent;
    let url: URL;
    try {
      url = new URL(e.destination.url);
    } catch {
      return;
    }
    if (url.origin === location.origin && url.pathname === location.pathname) return;
    if (e.cancelable) e.preventDefault();
    post("host:openLink", [url.href]);
  });

  if (kind === "engine") return;

  // Keys that would reload the page or zoom the whole window.
  const zooms = config.zoomKinds.includes(kind);
  let zoomLevel = 0;
  const setZoom = (level: number): void => {
    zoomLevel = Math.min(config.maxZoomLevel, Math.max(config.minZoomLevel, level));
    document.documentElement.style.setProperty("zoom", String(Math.pow(1.2, zoomLevel)));
  };
  /** A key pressed in a list whose options are open is the list's own: Escape closes the list. */
  const inOpenList = (target: EventTarget | null): boolean => {
    const list = target instanceof Element ? target.closest("select") : null;
    try {
      return list !== null && list.matches(":open");
    } catch {
      return false;
    }
  };
  window.addEventListener("keydown", (e) => {
    const mod = e.ctrlKey || e.metaKey;
    // Escape alone closes the dialog window; the key goes no further
    if (kind === "modal" && e.key === "Escape" && !e.altKey && !e.shiftKey && !mod && !inOpenList(e.target)) {
      e.preventDefault();
      e.stopImmediatePropagation();
      post("host:escapeKey", []);
      return;
    }
    if (e.key === "F5" || (mod && (e.key === "r" || e.key === "R"))) {
      e.preventDefault();
      return;
    }
    if (!mod) return;
    const level = zoomLevel;
    if (e.key === "+" || e.key === "=" || e.code === "Equal" || e.code === "NumpadAdd") {
      e.preventDefault();
      if (zooms) setZoom(level + 0.5);
    } else if (e.key === "-" || e.code === "Minus" || e.code === "NumpadSubtract") {
      e.preventDefault();
      if (zooms) setZoom(level - 0.5);
    } else if (e.key === "0" || e.code === "Numpad0") {
      e.preventDefault();
      if (zooms) setZoom(0);
    }
  }, true);
  window.addEventListener("wheel", (e) => {
    if (!(e.ctrlKey || e.metaKey)) return;
    e.preventDefault();
    if (zooms) setZoom(e.deltaY > 0 ? zoomLevel - 0.5 : zoomLevel + 0.5);
  }, { passive: false, capture: true });

  // Chromium's own context menu gives way to the shell's text menu.
  window.addEventListener("contextmenu", (e) => {
    const pageHandled = e.defaultPrevented;
    e.preventDefault();
    if (pageHandled) return;
    const target = e.composedPath()[0];
    const element = target instanceof Element ? target : null;
    const editable = element !== null && (element.matches("input, textarea, [contenteditable]:not([contenteditable='false'])")
      || (element as HTMLElement).isContentEditable === true);
    const selection = window.getSelection();
    const hasSelection = selection !== null && !selection.isCollapsed;
    post("host:contextMenu", [{ x: e.clientX, y: e.clientY, editable, hasSelection }]);
  });

  // Links and new windows: the main process decides what leaves the app.
  window.addEventListener("click", (e) => {
    if (e.defaultPrevented) return;
    const anchor = e.composedPath().find((node) => node instanceof HTMLAnchorElement || node instanceof SVGAElement);
    if (anchor === undefined) return;
    const raw = anchor instanceof HTMLAnchorElement ? anchor.href : (anchor as SVGAElement).href.baseVal;
    let url: URL;
    try {
      url = new URL(raw, location.href);
    } catch {
      return;
    }
    const target = anchor instanceof HTMLAnchorElement ? anchor.target : "";
    const sameWindow = target === "" || target === "_self";
    if (url.origin === location.origin && sameWindow) return;
    e.preventDefault();
    post(sameWindow ? "host:openLink" : "host:openWindow", [url.href]);
  });
  Object.defineProperty(window, "open", {
    value: (url?: unknown) => {
      post("host:openWindow", [url === undefined ? "" : String(url)]);
      return null;
    },
    enumerable: true, writable: false, configurable: false,
  });
}
