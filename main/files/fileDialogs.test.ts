import { expect, test } from "vitest";
import { zenityFileAnswer, zenityFileArgs } from "./fileDialogs.js";
import { FILE_FILTERS } from "./fileFilters.js";

test("open and save dialogs as zenity arguments, always without markup", () => {
  expect(zenityFileArgs({ mode: "open", title: "Open File", defaultPath: "/home/u", multiple: true, filter: FILE_FILTERS.smbx }, true))
    .toEqual(["--file-selection", "--no-markup", "--title", "Open File", "--multiple", "--separator", "\n",
      "--filename", "/home/u/", "--file-filter", "Sumbright Files | *.smbx *.json"]);
  expect(zenityFileArgs({ mode: "save", title: "Save File", defaultPath: "/r/T.md", multiple: true, filter: FILE_FILTERS.md }, false))
    .toEqual(["--file-selection", "--no-markup", "--title", "Save File", "--save", "--confirm-overwrite",
      "--filename", "/r/T.md", "--file-filter", "Markdown | *.md *.markdown"]);
});

test("zenity's answers: paths one a line, nothing when cancelled", () => {
  expect(zenityFileAnswer(0, "/a b|c.smbx\n/d.smbx\n")).toEqual(["/a b|c.smbx", "/d.smbx"]);
  expect(zenityFileAnswer(1, "")).toEqual([]);
  expect(zenityFileAnswer(0, "")).toEqual([]);
});
