/*
 * Checks how a dialog request becomes zenity arguments, how an exit status and output become
 * paths, and where a dialog starts. The first two are plain functions called directly, so no
 * zenity process runs. For the start folder, StartFolderDialogs wraps a scripted answerer whose
 * shown list reveals the path passed on.
 */
import { expect, test } from "vitest";
import { ScriptedFileDialogs, StartFolderDialogs, zenityFileAnswer, zenityFileArgs, type FileDialogRequest } from "./fileDialogs.js";
import { FILE_FILTERS } from "./fileFilters.js";

test("open and save dialogs as zenity arguments, always without markup", () => {
  // The second argument marks the path as a folder, so "/home/u" gains the final slash.
  expect(zenityFileArgs({ mode: "open", title: "Open File", defaultPath: "/home/u", multiple: true, filter: FILE_FILTERS.smbx }, true))
    .toEqual(["--file-selection", "--no-markup", "--title", "Open File", "--multiple", "--separator", "\n",
      "--filename", "/home/u/", "--file-filter", "Sumbright Files | *.smbx *.json"]);
  // Here multiple is true as well, yet adds nothing, because only open mode reads it.
  expect(zenityFileArgs({ mode: "save", title: "Save File", defaultPath: "/r/T.md", multiple: true, filter: FILE_FILTERS.md }, false))
    .toEqual(["--file-selection", "--no-markup", "--title", "Save File", "--save", "--confirm-overwrite",
      "--filename", "/r/T.md", "--file-filter", "Markdown | *.md *.markdown"]);
});

test("zenity's answers: paths one a line, nothing when cancelled", () => {
  // Only newlines split the output, so a "|" within a name survives.
  expect(zenityFileAnswer(0, "/a b|c.smbx\n/d.smbx\n")).toEqual(["/a b|c.smbx", "/d.smbx"]);
  expect(zenityFileAnswer(1, "")).toEqual([]);
  // Splitting empty output yields one empty string, which the filter drops.
  expect(zenityFileAnswer(0, "")).toEqual([]);
});

const request: FileDialogRequest = { mode: "save", title: "Save File", defaultPath: "", multiple: false, filter: FILE_FILTERS.smbx };

test.each([
  ["a bare name lies in the start folder", "Beam.smbx", "/home/u/Documents/Beam.smbx"],
  ["no path starts in the start folder", "", "/home/u/Documents"],
  ["an absolute path stays", "/work/old/Beam.smbx", "/work/old/Beam.smbx"],
])("%s", async (_name, defaultPath, shown) => {
  const inner = new ScriptedFileDialogs([["/chosen.smbx"]]);
  const dialogs = new StartFolderDialogs(inner, async () => "/home/u/Documents");
  expect(await dialogs.show({ ...request, defaultPath })).toEqual(["/chosen.smbx"]);
  expect(inner.shown.map((r) => r.defaultPath)).toEqual([shown]);
});

test("the start folder is looked up once", async () => {
  let lookups = 0;
  const inner = new ScriptedFileDialogs();
  const dialogs = new StartFolderDialogs(inner, async () => { lookups++; return "/home/u"; });
  await dialogs.show({ ...request, defaultPath: "a.smbx" });
  // This reuses the promise kept by the first call, while its own name is still joined to the
  // folder.
  await dialogs.show({ ...request, defaultPath: "b.smbx" });
  expect(inner.shown.map((r) => r.defaultPath)).toEqual(["/home/u/a.smbx", "/home/u/b.smbx"]);
  expect(lookups).toBe(1);
});
