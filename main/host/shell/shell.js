// The window shell: holds the toolbar and tab views as frames, reports the
// window's geometry and draws the text context menu. The main process
// drives it through window.sumbrightShell.
"use strict";
(() => {
  const views = new Map();
  let lastGeometry = "";
  let closeGuard = false;
  let menu = null;

  function reportGeometry() {
    const geometry = {
      screenX: window.screenX, screenY: window.screenY,
      outerWidth: window.outerWidth, outerHeight: window.outerHeight,
      innerWidth: window.innerWidth, innerHeight: window.innerHeight,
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

  window.addEventListener("resize", reportGeometry);
  document.addEventListener("visibilitychange", reportGeometry);
  // moves raise no event
  setInterval(reportGeometry, 250);
  window.addEventListener("contextmenu", (e) => e.preventDefault());
  window.addEventListener("keydown", (e) => {
    const mod = e.ctrlKey || e.metaKey;
    if (e.key === "F5" || (mod && (e.key === "r" || e.key === "R" || e.key === "+" || e.key === "-"
      || e.key === "=" || e.key === "0"))) e.preventDefault();
    if (e.key === "Escape") hideMenu();
  }, true);
  window.addEventListener("wheel", (e) => { if (e.ctrlKey || e.metaKey) e.preventDefault(); }, { passive: false });
  window.addEventListener("blur", () => { hideMenu(); reportGeometry(); });
  window.addEventListener("focus", reportGeometry);
  window.addEventListener("beforeunload", (e) => {
    if (!closeGuard) return;
    e.preventDefault();
    e.returnValue = "";
  });

  window.sumbrightShell = Object.freeze({
    addView(name) {
      const frame = document.createElement("iframe");
      frame.name = name;
      frame.className = "view";
      document.body.append(frame);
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
