// The window shell: holds the toolbar and tab views as frames below the
// application menu, and floating frames above everything; reports the
// window's geometry and draws the menus. The main process drives it
// through window.sumbrightShell.
"use strict";
(() => {
  const views = new Map();
  let lastGeometry = "";
  let closeGuard = false;
  let menu = null;
  let openMenu = null;
  const menuBar = document.getElementById("menubar");
  menuBar.tabIndex = -1;
  const viewArea = document.getElementById("views");

  function reportGeometry() {
    const geometry = {
      screenX: window.screenX, screenY: window.screenY,
      outerWidth: window.outerWidth, outerHeight: window.outerHeight,
      innerWidth: window.innerWidth, innerHeight: window.innerHeight,
      contentTop: viewArea.offsetTop,
      visible: document.visibilityState === "visible",
      focused: document.hasFocus(),
    };
    const key = JSON.stringify(geometry);
    if (key === lastGeometry) return;
    lastGeometry = key;
    window.shellAPI.sendGeometry(geometry);
  }

  function hideMenu() {
    if (menu === null) return;
    menu.remove();
    menu = null;
  }

  // --- the application menu ---------------------------------------------
  // Desktop menu bar conventions: a click opens a menu, and while one is
  // open a click on another title or the pointer moving onto it opens that
  // one; Alt and a title's underlined letter open that menu; Alt or F10
  // takes the keyboard into the bar, where the arrow keys,
  // Enter and Escape move through it (disabled items are skipped). Keys are
  // caught in the shell and in every view frame, since the keyboard focus
  // usually stays in a frame while a menu is open.

  let menus = [];
  /** The highlighted title while the bar has the keyboard (-1: it has not). */
  let barIndex = -1;
  /** The frame that had the focus before the bar took it. */
  let returnFocus = null;
  /** Alt went down alone: its release toggles the bar. */
  let altAlone = false;

  const titles = () => [...menuBar.children];
  const selectable = (item) => item.type !== "separator" && item.enabled;

  function leaveBar() {
    if (barIndex >= 0) titles()[barIndex]?.classList.remove("active");
    barIndex = -1;
    const target = returnFocus;
    returnFocus = null;
    if (target === null || !target.frame.isConnected) return;
    target.frame.focus();
    try {
      target.element?.focus();
    } catch {
      // the frame shows another document now
    }
  }

  function closeAppMenu() {
    if (openMenu === null) return;
    openMenu.backdrop.remove();
    openMenu.button.classList.remove("open");
    menuBar.classList.remove("menu-open");
    openMenu = null;
  }

  /** Closes the menu and gives the keyboard back to the frame it came from. */
  function closeAll() {
    closeAppMenu();
    leaveBar();
  }

  /** A drawn menu list; submenus are built with it and shown on hover or by keys. */
  function menuList(items, parent) {
    const list = document.createElement("ul");
    list.className = "menu";
    list.setAttribute("role", "menu");
    const level = { list, items, entries: [], current: -1, parent };
    for (const item of items) {
      const entry = document.createElement("li");
      level.entries.push(entry);
      if (item.type === "separator") {
        entry.className = "separator";
        entry.setAttribute("role", "separator");
        list.append(entry);
        continue;
      }
      entry.setAttribute("role", "menuitem");
      const label = document.createElement("span");
      label.className = "label";
      label.textContent = item.label;
      const keys = document.createElement("span");
      keys.className = "keys";
      keys.textContent = item.type === "submenu" ? "\u25B8" : (item.keys ?? "");
      entry.append(label, keys);
      if (!item.enabled) {
        entry.classList.add("disabled");
        entry.setAttribute("aria-disabled", "true");
      }
      entry.addEventListener("mousedown", (e) => e.preventDefault());
      entry.addEventListener("mouseenter", () => pointAt(level, level.entries.indexOf(entry)));
      if (item.type === "submenu") {
        entry.classList.add("submenu");
        const sub = menuList(item.submenu ?? [], level);
        entry.append(sub.list);
        entry.submenuLevel = sub;
      } else {
        entry.addEventListener("click", (e) => {
          e.stopPropagation();
          if (!item.enabled || item.id === undefined) return;
          choose(item.id);
        });
      }
      list.append(entry);
    }
    return level;
  }

  /** The pointer on an item: the keys go on from there. */
  function pointAt(level, index) {
    if (openMenu === null) return;
    const chain = [];
    for (let at = level; at !== undefined; at = at.parent) chain.unshift(at);
    for (const old of openMenu.levels) if (!chain.includes(old)) {
      old.entries[old.current]?.classList.remove("active", "open");
      old.current = -1;
    }
    for (let i = 0; i + 1 < chain.length; i++) {
      const holder = chain[i].entries.findIndex((entry) => entry.submenuLevel === chain[i + 1]);
      setCurrent(chain[i], holder);
      chain[i].entries[holder]?.classList.add("open");
    }
    openMenu.levels = chain;
    const selectableHere = selectable(level.items[index]);
    setCurrent(level, selectableHere ? index : -1);
  }

  function choose(id) {
    closeAll();
    window.shellAPI.sendMenuItem(id);
  }

  function setCurrent(level, index) {
    level.entries[level.current]?.classList.remove("active", "open");
    level.current = index;
    level.entries[index]?.classList.add("active");
  }

  function closeLevelsBelow(depth) {
    if (openMenu === null) return;
    while (openMenu.levels.length > depth + 1) {
      const closed = openMenu.levels.pop();
      setCurrent(closed, -1);
      const parent = openMenu.levels[openMenu.levels.length - 1];
      parent.entries[parent.current]?.classList.remove("open");
    }
  }

  /** Opens the submenu of the current item of the deepest level. */
  function openSubmenu() {
    const levels = openMenu.levels;
    const parent = levels[levels.length - 1];
    const item = parent.items[parent.current];
    const entry = parent.entries[parent.current];
    if (item?.type !== "submenu" || !item.enabled || entry?.submenuLevel === undefined) return false;
    entry.classList.add("open");
    levels.push(entry.submenuLevel);
    step(entry.submenuLevel, 1, -1);
    return true;
  }

  /** Moves the current item of a level to the next selectable one in a direction. */
  function step(menuLevel, direction, from) {
    const count = menuLevel.items.length;
    let index = from ?? menuLevel.current;
    for (let tried = 0; tried < count; tried++) {
      index = index < 0 ? (direction > 0 ? 0 : count - 1) : (index + direction + count) % count;
      if (selectable(menuLevel.items[index])) {
        setCurrent(menuLevel, index);
        return;
      }
    }
  }

  function showAppMenu(index, highlightFirst) {
    closeAppMenu();
    const button = titles()[index];
    const top = menus[index];
    if (button === undefined || top === undefined) return;
    if (barIndex >= 0) {
      titles()[barIndex]?.classList.remove("active");
      barIndex = index;
      button.classList.add("active");
    }
    const backdrop = document.createElement("div");
    backdrop.id = "app-menu-backdrop";
    backdrop.addEventListener("mousedown", (e) => {
      e.preventDefault();
      if (e.target === backdrop) closeAll();
    });
    const first = menuList(top.submenu ?? [], undefined);
    first.list.id = "app-menu";
    const box = button.getBoundingClientRect();
    first.list.style.left = box.left + "px";
    first.list.style.top = box.bottom + "px";
    backdrop.append(first.list);
    document.body.append(backdrop);
    button.classList.add("open");
    menuBar.classList.add("menu-open");
    openMenu = { button, index, backdrop, levels: [first], byPointer: false };
    if (highlightFirst) step(first, 1, -1);
  }

  /** Gives the bar the keyboard, with the first title highlighted. */
  function enterBar() {
    if (menus.length === 0 || menuBar.hidden) return;
    const active = document.activeElement;
    returnFocus = null;
    if (active instanceof HTMLIFrameElement) {
      let element = null;
      try {
        element = active.contentDocument?.activeElement ?? null;
      } catch {
        element = null;
      }
      returnFocus = { frame: active, element };
    }
    barIndex = openMenu?.index ?? 0;
    titles()[barIndex]?.classList.add("active");
    menuBar.focus();
  }

  function moveTitle(direction) {
    const count = menus.length;
    const next = ((openMenu?.index ?? barIndex) + direction + count) % count;
    if (openMenu !== null) {
      showAppMenu(next, true);
    } else {
      titles()[barIndex]?.classList.remove("active");
      barIndex = next;
      titles()[barIndex]?.classList.add("active");
    }
  }

  /** A key press in the shell or in one of its frames; answers whether the menu took it. */
  function menuKey(e) {
    const plain = !(e.ctrlKey || e.metaKey || e.altKey || e.shiftKey);
    if (e.key === "Shift" || e.key === "Control" || e.key === "Meta") return openMenu !== null || barIndex >= 0;
    if (e.key === "Alt") {
      altAlone = !(e.ctrlKey || e.metaKey || e.shiftKey) && !e.repeat;
      return openMenu !== null || barIndex >= 0;
    }
    altAlone = false;
    const letterMenu = accessMenu(e);
    if (letterMenu >= 0) {
      // Alt and a title's access letter open its menu; in the bar, the letter alone does
      if (barIndex < 0) enterBar();
      showAppMenu(letterMenu, true);
      return true;
    }
    if (e.key === "F10" && plain) {
      if (openMenu !== null || barIndex >= 0) closeAll();
      else enterBar();
      return true;
    }
    if (openMenu === null && barIndex < 0) return false;
    if (!plain && e.key !== "Tab") {
      // a key chord (the menu's own accelerators among them) ends the menu
      closeAll();
      return false;
    }
    if (openMenu === null) {
      // the bar has the keyboard, no menu open
      switch (e.key) {
        case "ArrowLeft": moveTitle(-1); break;
        case "ArrowRight": moveTitle(1); break;
        case "ArrowDown": case "Enter": case " ": showAppMenu(barIndex, true); break;
        case "ArrowUp":
          showAppMenu(barIndex, false);
          step(openMenu.levels[0], -1, -1);
          break;
        case "Escape": leaveBar(); break;
        default: break;
      }
      return true;
    }
    const levels = openMenu.levels;
    const level = levels.length - 1;
    const deepest = levels[level];
    const item = deepest.items[deepest.current];
    switch (e.key) {
      case "ArrowDown": step(deepest, 1); break;
      case "ArrowUp": step(deepest, -1); break;
      case "Home": step(deepest, 1, -1); break;
      case "End": step(deepest, -1, -1); break;
      case "ArrowRight":
        if (!openSubmenu()) moveTitle(1);
        break;
      case "ArrowLeft":
        if (level > 0) closeLevelsBelow(level - 1);
        else moveTitle(-1);
        break;
      case "Enter": case " ":
        if (item === undefined || !selectable(item)) break;
        if (item.type === "submenu") openSubmenu();
        else if (item.id !== undefined) choose(item.id);
        break;
      case "Escape":
        if (level > 0) closeLevelsBelow(level - 1);
        else if (barIndex >= 0) closeAppMenu();
        else closeAll();
        break;
      default: break;
    }
    return true;
  }

  /** The menu whose access letter the key press names, or -1. */
  function accessMenu(e) {
    if (e.ctrlKey || e.metaKey || e.shiftKey || menuBar.hidden) return -1;
    const inBar = barIndex >= 0 && openMenu === null;
    if (!e.altKey && !inBar) return -1;
    // the key's place on the keyboard: with Alt some layouts give another character
    const letter = /^Key[A-Z]$/.test(e.code) ? e.code.slice(3).toLowerCase() : e.key.toLowerCase();
    if (letter.length !== 1) return -1;
    return menus.findIndex((top) => top.mnemonic !== undefined && top.label.charAt(top.mnemonic).toLowerCase() === letter);
  }

  function menuKeyUp(e) {
    if (e.key !== "Alt" || !altAlone) return false;
    altAlone = false;
    if (openMenu !== null || barIndex >= 0) closeAll();
    else enterBar();
    return true;
  }

  function setMenu(drawn) {
    closeAll();
    menus = drawn;
    menuBar.replaceChildren();
    for (const [index, top] of drawn.entries()) {
      const button = document.createElement("button");
      button.type = "button";
      button.tabIndex = -1;
      const letter = top.mnemonic ?? -1;
      if (letter >= 0 && letter < top.label.length) {
        // the access letter is underlined, as in desktop menu bars
        const underlined = document.createElement("u");
        underlined.textContent = top.label.charAt(letter);
        button.append(top.label.slice(0, letter), underlined, top.label.slice(letter + 1));
      } else {
        button.textContent = top.label;
      }
      button.setAttribute("role", "menuitem");
      button.addEventListener("mousedown", (e) => {
        e.preventDefault();
        altAlone = false;
        // a click on the title of the menu the pointer has just opened keeps it open
        if (openMenu !== null && openMenu.button === button && !openMenu.byPointer) closeAll();
        else if (openMenu !== null && openMenu.button === button) openMenu.byPointer = false;
        else showAppMenu(index, false);
      });
      button.addEventListener("mouseenter", () => {
        if (openMenu === null || openMenu.button === button) return;
        showAppMenu(index, false);
        openMenu.byPointer = true;
      });
      menuBar.append(button);
    }
    menuBar.hidden = drawn.length === 0;
    reportGeometry();
  }

  // --- keys in the view frames --------------------------------------------

  /** Escape closes the window's dialog, wherever the focus is in the window. */
  function dialogKey(e) {
    if (e.key !== "Escape" || e.altKey || e.shiftKey || e.ctrlKey || e.metaKey) return false;
    // an open list closes first, by its own key
    if (inOpenList(e.target)) return false;
    for (const frame of views.values()) {
      if (frame.classList.contains("overlay")) {
        window.shellAPI.sendCloseDialog();
        return true;
      }
    }
    return false;
  }

  function inOpenList(target) {
    // the target may be of a frame's document, whose Element is another
    const list = typeof target?.closest === "function" ? target.closest("select") : null;
    try {
      return list !== null && list.matches(":open");
    } catch {
      return false;
    }
  }

  function onKeyDown(e) {
    if (e.key === "Escape" && menu !== null) {
      hideMenu();
      e.preventDefault();
      e.stopImmediatePropagation();
      return;
    }
    if (menuKey(e) || dialogKey(e)) {
      e.preventDefault();
      e.stopImmediatePropagation();
    }
  }

  /** Escape that nothing else took leaves full screen, as F11 does. */
  function fullScreenKey(e) {
    if (e.key !== "Escape" || e.defaultPrevented || e.altKey || e.shiftKey || e.ctrlKey || e.metaKey) return;
    if (!window.matchMedia("(display-mode: fullscreen)").matches) return;
    window.shellAPI.sendLeaveFullScreen();
  }

  function onKeyUp(e) {
    if (menuKeyUp(e)) {
      e.preventDefault();
      e.stopImmediatePropagation();
    }
  }

  /** Catches the keys of a frame's document, once it has loaded. */
  function watchFrame(frame) {
    frame.addEventListener("load", () => {
      let inner;
      try {
        inner = frame.contentWindow;
        if (inner === null || inner.document === null) return;
      } catch {
        return;
      }
      inner.addEventListener("keydown", onKeyDown, true);
      inner.addEventListener("keyup", onKeyUp, true);
      inner.addEventListener("keydown", fullScreenKey);
      inner.addEventListener("mousedown", () => { altAlone = false; if (openMenu === null) leaveBar(); }, true);
      watchContents(frame);
    });
  }

  // --- a dialog with nothing to show ---------------------------------------
  // A dialog frame whose page failed to load, or shows nothing, gets a close
  // button of the shell's own, so the dialog can always be closed.

  const closers = new Map();
  const observers = new Map();
  const pendingChecks = new Set();

  function hasContents(frame) {
    let body;
    try {
      body = frame.contentDocument?.body;
    } catch {
      return false;
    }
    if (!body) return false;
    if (body.innerText.trim() !== "") return true;
    return body.querySelector("input, button, select, textarea, svg, canvas, img") !== null;
  }

  function updateCloser(frame) {
    const wanted = views.get(frame.name) === frame && frame.classList.contains("overlay")
      && frame.classList.contains("shown") && !hasContents(frame);
    let closer = closers.get(frame);
    if (!wanted) {
      closer?.remove();
      closers.delete(frame);
      return;
    }
    if (closer === undefined) {
      closer = document.createElement("button");
      closer.type = "button";
      closer.className = "dialog-close";
      closer.textContent = "Close";
      closer.addEventListener("mousedown", (e) => e.preventDefault());
      closer.addEventListener("click", () => window.shellAPI.sendCloseDialog());
      closers.set(frame, closer);
      document.body.append(closer);
    }
    const box = frame.getBoundingClientRect();
    closer.style.top = box.top + 12 + "px";
    closer.style.right = window.innerWidth - box.right + 12 + "px";
  }

  function checkSoon(frame) {
    if (pendingChecks.has(frame)) return;
    pendingChecks.add(frame);
    requestAnimationFrame(() => {
      pendingChecks.delete(frame);
      updateCloser(frame);
    });
  }

  /** Follows what a frame's document shows. */
  function watchContents(frame) {
    observers.get(frame)?.disconnect();
    observers.delete(frame);
    updateCloser(frame);
    let doc;
    try {
      doc = frame.contentDocument;
    } catch {
      return;
    }
    if (!doc) return;
    const observer = new MutationObserver(() => checkSoon(frame));
    observer.observe(doc, { childList: true, subtree: true, characterData: true });
    observers.set(frame, observer);
  }

  function forgetFrame(frame) {
    observers.get(frame)?.disconnect();
    observers.delete(frame);
    closers.get(frame)?.remove();
    closers.delete(frame);
  }

  window.addEventListener("resize", reportGeometry);
  document.addEventListener("visibilitychange", reportGeometry);
  // moves raise no event
  setInterval(reportGeometry, 250);
  window.addEventListener("contextmenu", (e) => e.preventDefault());
  window.addEventListener("keydown", (e) => {
    const mod = e.ctrlKey || e.metaKey;
    if (e.key === "F5" || (mod && (e.key === "r" || e.key === "R" || e.key === "+" || e.key === "-"
      || e.key === "=" || e.key === "0"))) e.preventDefault();
    onKeyDown(e);
  }, true);
  window.addEventListener("keyup", onKeyUp, true);
  window.addEventListener("keydown", fullScreenKey);
  window.addEventListener("mousedown", () => { altAlone = false; }, true);
  window.addEventListener("wheel", (e) => { if (e.ctrlKey || e.metaKey) e.preventDefault(); }, { passive: false });
  window.addEventListener("blur", () => {
    // the focus moving into one of the window's own frames is no blur of the window
    setTimeout(() => {
      if (document.hasFocus()) return;
      hideMenu();
      closeAll();
      altAlone = false;
    });
    reportGeometry();
  });
  window.addEventListener("focus", reportGeometry);
  window.addEventListener("beforeunload", (e) => {
    if (!closeGuard) return;
    e.preventDefault();
    e.returnValue = "";
  });

  window.sumbrightShell = Object.freeze({
    addView(name, floating) {
      const frame = document.createElement("iframe");
      frame.name = name;
      // the frames are of other origins than the shell, and navigated without a src: the
      // clipboard is delegated to whatever the frame loads (only the app's own pages load)
      frame.allow = "clipboard-read *; clipboard-write *";
      frame.className = floating ? "view floating" : "view";
      watchFrame(frame);
      (floating ? document.body : viewArea).append(frame);
      views.set(name, frame);
    },
    removeView(name) {
      const frame = views.get(name);
      if (frame === undefined) return;
      forgetFrame(frame);
      frame.remove();
      views.delete(name);
      if (returnFocus?.frame === frame) returnFocus = null;
    },
    setBounds(name, bounds) {
      const frame = views.get(name);
      if (frame === undefined) return;
      frame.style.left = bounds.x + "px";
      frame.style.top = bounds.y + "px";
      frame.style.width = bounds.width + "px";
      frame.style.height = bounds.height + "px";
      updateCloser(frame);
    },
    setVisible(name, visible) {
      const frame = views.get(name);
      if (frame === undefined) return;
      frame.classList.toggle("shown", visible);
      updateCloser(frame);
    },
    focus(name) {
      views.get(name)?.focus();
    },
    setOverlay(name, on) {
      const frame = views.get(name);
      if (frame === undefined) return;
      frame.classList.toggle("overlay", on);
      updateCloser(frame);
    },
    workArea() {
      const s = window.screen;
      return { x: s.availLeft ?? 0, y: s.availTop ?? 0, width: s.availWidth, height: s.availHeight };
    },
    isFocused(name) {
      const frame = views.get(name);
      return frame !== undefined && document.hasFocus() && document.activeElement === frame;
    },
    focusedView() {
      if (!document.hasFocus()) return undefined;
      for (const [name, frame] of views) if (document.activeElement === frame) return name;
      return undefined;
    },
    setMenu,
    setTitle(title) {
      document.title = title;
    },
    setCloseGuard(on) {
      closeGuard = on;
    },
    reportGeometry() {
      lastGeometry = "";
      reportGeometry();
    },
    showTextMenu(name, x, y, items) {
      hideMenu();
      const frame = views.get(name);
      if (frame === undefined) return;
      const box = frame.getBoundingClientRect();
      const backdrop = document.createElement("div");
      backdrop.id = "text-menu-backdrop";
      backdrop.addEventListener("mousedown", (e) => { e.preventDefault(); hideMenu(); });
      backdrop.addEventListener("contextmenu", (e) => { e.preventDefault(); hideMenu(); });
      const list = document.createElement("ul");
      list.id = "text-menu";
      list.setAttribute("role", "menu");
      for (const item of items) {
        const entry = document.createElement("li");
        entry.textContent = item.label;
        entry.dataset.command = item.command;
        entry.setAttribute("role", "menuitem");
        if (!item.enabled) entry.classList.add("disabled");
        // keep the focus in the frame whose text the command acts on
        entry.addEventListener("mousedown", (e) => { e.preventDefault(); e.stopPropagation(); });
        entry.addEventListener("click", () => {
          if (!item.enabled) return;
          hideMenu();
          window.shellAPI.sendMenuCommand(item.command);
        });
        list.append(entry);
      }
      backdrop.append(list);
      document.body.append(backdrop);
      const left = Math.min(box.left + x, window.innerWidth - list.offsetWidth);
      const top = Math.min(box.top + y, window.innerHeight - list.offsetHeight);
      list.style.left = Math.max(0, left) + "px";
      list.style.top = Math.max(0, top) + "px";
      menu = backdrop;
    },
    hideTextMenu: hideMenu,
    showSplash() {
      if (document.getElementById("splash")) return;
      const splash = document.createElement("div");
      splash.id = "splash";
      const box = document.createElement("div");
      box.id = "splash-box";
      const logo = document.createElement("div");
      logo.id = "splash-logo";
      logo.textContent = "Sumbright";
      const subtitle = document.createElement("div");
      subtitle.id = "splash-subtitle";
      subtitle.textContent = "Desktop Edition";
      const bar = document.createElement("div");
      bar.id = "splash-bar";
      bar.append(document.createElement("span"));
      const text = document.createElement("div");
      text.id = "splash-text";
      text.textContent = "Loading...";
      box.append(logo, subtitle, bar, text);
      splash.append(box);
      document.body.append(splash);
    },
    hideSplash() {
      document.getElementById("splash")?.remove();
    },
    hasSplash() {
      return document.getElementById("splash") !== null;
    },
  });
  reportGeometry();
})();
