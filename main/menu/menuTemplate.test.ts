/*
 * Checks the menu template as plain data, with no window or host: which chords the menu takes for
 * itself, how the recent sheets are listed, and where macOS differs. The platform is an argument,
 * so the Linux and macOS menus are both tested on whatever system runs the tests.
 */
import { describe, expect, test } from "vitest";
import { caughtChords, menuItems, menuTemplate } from "./menuTemplate.js";

describe("menu template", () => {
  test("the menu catches its own keys; the editing and zoom keys stay with the page", () => {
    const linux = caughtChords("linux");
    expect(linux).toEqual(expect.arrayContaining([
      "Ctrl+N", "Ctrl+O", "Ctrl+S", "Ctrl+Shift+S", "Ctrl+Alt+S", "Ctrl+Shift+E", "Ctrl+P", "Ctrl+W", "Ctrl+Q",
      "Ctrl+F", "Shift+Enter", "Ctrl+Enter", "Ctrl+Shift+Enter", "Ctrl+Tab", "Ctrl+Shift+Tab", "F11",
    ]));
    for (const kept of ["Ctrl+C", "Ctrl+V", "Ctrl+Z", "Ctrl+A", "Ctrl+0", "Ctrl+Shift+I"]) expect(linux).not.toContain(kept);
    // ApplicationMenu maps each chord to one item, so a second item with the same chord would
    // displace the first.
    expect(new Set(linux).size).toBe(linux.length);
    // A literal Ctrl stays Ctrl on macOS, while CmdOrCtrl turns into Meta.
    expect(caughtChords("darwin")).toEqual(expect.arrayContaining(["Meta+S", "Ctrl+Tab", "Shift+Meta+Enter"]));
  });

  test("recent sheets are labelled by their last component; none gives one disabled \"(empty)\"", () => {
    const recent = (paths: string[]) => menuItems(menuTemplate(paths, "linux"))
      .find((item) => item.label === "Open Recent")!.submenu!;
    expect(recent([])).toEqual([{ label: "(empty)", enabled: false }]);
    const items = recent(["/home/a/beam.smbx", "/srv/x/frame.smbx"]);
    expect(items.map((item) => item.label ?? "---")).toEqual(["beam.smbx", "frame.smbx", "---", "Clear Recent"]);
    expect(items[1]!.effect).toEqual({ kind: "openPath", path: "/srv/x/frame.smbx", bundled: false });
  });

  test("macOS gets the application menu first and no Quit under File", () => {
    const mac = menuTemplate([], "darwin");
    expect(mac.map((menu) => menu.label)).toEqual(["Sumbright", "File", "Edit", "Insert", "View", "Help"]);
    expect(mac[1]!.submenu!.some((item) => item.label?.startsWith("Quit"))).toBe(false);
  });
});
