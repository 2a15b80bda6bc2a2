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

  function closeAppMenu() {
    if (openMenu === null) return;
    openMenu.backdrop.remove();
    openMenu.button.classList.remove("open");
    openMenu = null;
  }

  function menuList(items, onChoose) {
    const list = document.createElement("ul");
    list.className = "menu";
    list.setAttribute("role", "menu");
    for (const item of items) {
      const entry = document.createElement("li");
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
      if (item.type === "submenu") {
        entry.classList.add("submenu");
        const sub = menuList(item.submenu ?? [], onChoose);
        entry.append(sub);
      } else {
        entry.addEventListener("click", (e) => {
          e.stopPropagation();
          if (!item.enabled || item.id === undefined) return;
          onChoose(item.id);
        });
      }
      list.append(entry);
    }
    return list;
  }

  function showAppMenu(button, items) {
    closeAppMenu();
    const backdrop = document.createElement("div");
    backdrop.id = "app-menu-backdrop";
    backdrop.addEventListener("mousedown", (e) => {
      e.preventDefault();
      if (e.target === backdrop) closeAppMenu();
    });
    const list = menuList(items, (id) => {
      closeAppMenu();
      window.shellAPI.sendMenuItem(id);
    });
    list.id = "app-menu";
    const box = button.getBoundingClientRect();
    list.style.left = box.left + "px";
    list.style.top = box.bottom + "px";
    backdrop.append(list);
    document.body.append(backdrop);
    button.classList.add("open");
    openMenu = { button, backdrop };
  }

  function setMenu(menus) {
    closeAppMenu();
    menuBar.replaceChildren();
    for (const top of menus) {
      const button = document.createElement("button");
      button.type = "button";
      button.tabIndex = -1;
      button.textContent = top.label;
      button.setAttribute("role", "menuitem");
      button.addEventListener("mousedown", (e) => {
        e.preventDefault();
        if (openMenu !== null && openMenu.button === button) closeAppMenu();
        else showAppMenu(button, top.submenu ?? []);
      });
      button.addEventListener("mouseenter", () => {
        if (openMenu !== null && openMenu.button !== button) showAppMenu(button, top.submenu ?? []);
      });
      menuBar.append(button);
    }
    menuBar.hidden = menus.length === 0;
    reportGeometry();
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
    if (e.key === "Escape") { hideMenu(); closeAppMenu(); }
  }, true);
  window.addEventListener("wheel", (e) => { if (e.ctrlKey || e.metaKey) e.preventDefault(); }, { passive: false });
  window.addEventListener("blur", () => { hideMenu(); closeAppMenu(); reportGeometry(); });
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
      (floating ? document.body : viewArea).append(frame);
      views.set(name, frame);
    },
    removeView(name) {
      views.get(name)?.remove();
      views.delete(name);
    },
    setBounds(name, bounds) {
      const frame = views.get(name);
      if (frame === undefined) return;
      frame.style.left = bounds.x + "px";
      frame.style.top = bounds.y + "px";
      frame.style.width = bounds.width + "px";
      frame.style.height = bounds.height + "px";
    },
    setVisible(name, visible) {
      views.get(name)?.classList.toggle("shown", visible);
    },
    focus(name) {
      views.get(name)?.focus();
    },
    setOverlay(name, on) {
      views.get(name)?.classList.toggle("overlay", on);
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
