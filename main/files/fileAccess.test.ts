/*
 * Exercises opening and saving with real files in a temporary folder that is new for each test.
 * The dialogs, recent documents and remembered folder are shared through one context. Answers
 * queued with answerNext play the user's choices and are used up in order, one array per dialog; a
 * dialog with nothing queued counts as cancelled. What was asked is then read from dialogs.shown,
 * and what was written from the disk. The tables near the end check how proposed names are
 * cleaned.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FILE_TOO_LARGE, SHEET_FILE_LIMITS } from "../../bridge/sheetFileLimits.js";
import { SettingsStore } from "../settings/settingsStore.js";
import { ScriptedFileDialogs } from "./fileDialogs.js";
import { bareDefaultPath, loadFileData, saveFile, titleNamedRequest, type FileContext } from "./fileAccess.js";
import { RecordedRecentDocuments } from "./recentDocuments.js";
import { RememberedFolder } from "./rememberedFolder.js";

let dir: string;
let dialogs: ScriptedFileDialogs;
let recent: RecordedRecentDocuments;
let folder: RememberedFolder;
let context: FileContext;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "files-"));
  dialogs = new ScriptedFileDialogs();
  recent = new RecordedRecentDocuments();
  folder = new RememberedFolder(SettingsStore.inFolder(join(dir, "user")), join(dir, "app"));
  // There is no appFolder here; the test for shipped sheets adds one to a copy.
  context = { dialogs, folder, recent, windowOpen: () => true };
});
afterEach(async () => {
  // The settings are stored under dir, so anything still being saved is awaited before the folder
  // is removed.
  await folder.settled();
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * Parent folders are not created: a name such as docs/x.csv needs its folder made first.
 */
const file = (name: string, text: string): string => {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
};

describe("loadFileData", () => {
  test("sheets lose a leading byte-order mark and name the files whose bytes were not UTF-8; other files keep both", async () => {
    const bom = join(dir, "bom.smbx");
    writeFileSync(bom, Buffer.from([0xef, 0xbb, 0xbf, 0x41]));
    const latin = join(dir, "latin.smbx");
    // 0xE9 opens a three-byte UTF-8 sequence, but nothing follows it, so it decodes to U+FFFD and
    // the file is listed in replacedBytes.
    writeFileSync(latin, Buffer.from([0x41, 0xe9]));
    dialogs.answerNext([bom, latin]);
    expect(await loadFileData({}, context)).toEqual({ filePaths: [bom, latin], contents: ["A", "A\uFFFD"], replacedBytes: [latin] });
    const csv = join(dir, "t.csv");
    writeFileSync(csv, Buffer.from([0xef, 0xbb, 0xbf, 0x41]));
    // The same four bytes as in the first sheet, but read as CSV: the mark stays as U+FEFF in
    // front of the A.
    expect(await loadFileData({ defaultPath: csv, type: "csv" }, context)).toEqual({ filePaths: [csv], contents: ["\uFEFFA"] });
  });

  test("an existing file is read without dialog and enters the recent documents", async () => {
    const sheet = file("a.smbx", "A");
    expect(await loadFileData({ defaultPath: sheet }, context)).toEqual({ filePaths: [sheet], contents: ["A"] });
    expect(dialogs.shown).toHaveLength(0);
    expect(recent.paths).toEqual([sheet]);
  });

  test("a folder opens the dialog there; the choice is read and its folder remembered", async () => {
    mkdirSync(join(dir, "docs"));
    const chosen = [file("docs/x.csv", "1,2"), file("docs/y.csv", "3")];
    dialogs.answerNext(chosen);
    const result = await loadFileData({ defaultPath: join(dir, "docs"), type: "csv" }, context);
    expect(result).toEqual({ filePaths: chosen, contents: ["1,2", "3"] });
    expect(dialogs.shown[0]).toMatchObject({
      mode: "open", title: "Open File", multiple: true, defaultPath: join(dir, "docs"),
      filter: { name: "Comma-Separated Values", extensions: ["csv"] },
    });
    expect(folder.folder).toBe(join(dir, "docs"));
    // Only sheets enter the recent documents; the two CSV files were read but leave the list
    // empty.
    expect(recent.paths).toEqual([]);
  });

  test("a sheet over 50 MiB is refused before it is read and stays out of the recent documents", async () => {
    const path = file("huge.smbx", "");
    truncateSync(path, SHEET_FILE_LIMITS.bytes + 1); // sparse: no 50 MiB written
    // The refused file keeps its place in both arrays, with an empty string as its content.
    expect(await loadFileData({ defaultPath: path }, context)).toEqual({ filePaths: [path], contents: [""], error: FILE_TOO_LARGE });
    expect(recent.paths).toEqual([]);
    // One byte less is exactly the limit, which is still accepted. The file is all zero bytes,
    // each decoding to one character, so the string's length equals the byte count.
    truncateSync(path, SHEET_FILE_LIMITS.bytes);
    expect((await loadFileData({ defaultPath: path }, context))?.contents[0]).toHaveLength(SHEET_FILE_LIMITS.bytes);
  });

  test("cancel, a gone window and pathsOnly", async () => {
    expect(await loadFileData({}, context)).toBeUndefined();
    // The file exists and could be read, but with its window gone there is no one to answer.
    expect(await loadFileData({ defaultPath: file("b.smbx", "") }, { ...context, windowOpen: () => false })).toBeUndefined();
    dialogs.answerNext(["/no/such/file"]);
    // The missing file causes no error because pathsOnly skips reading; the empty string keeps
    // contents as long as filePaths.
    expect(await loadFileData({ pathsOnly: true }, context)).toEqual({ filePaths: ["/no/such/file"], contents: [""] });
  });

  test("a read failure stops at the failing path", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const good = file("good.smbx", "G");
    // A readable file stands on both sides of the missing one. The answer names only the missing
    // path, so the content already read is dropped too.
    dialogs.answerNext([good, join(dir, "missing.smbx"), good]);
    const result = await loadFileData({}, context);
    expect(result).toMatchObject({ filePaths: [join(dir, "missing.smbx")], contents: [""] });
    expect(result?.error).toMatch(/^Error opening file: .*ENOENT/);
    expect(error).toHaveBeenCalledWith(result?.error);
  });
});

describe("saveFile", () => {
  test("the tab's own sheet file is written without dialog; Save As always asks", async () => {
    const own = file("own.smbx", "old");
    // The second argument is the tab's own file. Writing without a dialog needs it to match
    // defaultPath.
    expect(await saveFile({ content: "new", defaultPath: own, type: "smbx" }, own, context))
      .toEqual({ canceled: false, filePath: own });
    expect(readFileSync(own, "utf8")).toBe("new");
    expect(dialogs.shown).toHaveLength(0);
    expect(recent.paths).toEqual([own]);
    expect(await saveFile({ content: "x", defaultPath: own, type: "smbx", saveAs: true }, own, context))
      .toEqual({ canceled: true, filePath: null });
    expect(dialogs.shown).toHaveLength(1);
  });

  test("a shipped sheet is never written: its save asks for another place, and the application's folder is refused", async () => {
    mkdirSync(join(dir, "app", "sheets"), { recursive: true });
    const shipped = file("app/sheets/beam.smbx", "shipped");
    const guarded = { ...context, appFolder: join(dir, "app") };
    const request = { content: "edited", defaultPath: shipped, type: "smbx" as const };
    const mine = join(dir, "mine.smbx");
    // Through this link the shipped sheet has a path outside app, which a comparison of the paths
    // as written would miss.
    symlinkSync(join(dir, "app", "sheets"), join(dir, "linked"));
    // canceled stays false, since the user did choose a place; the error tells the refusal apart
    // from a save.
    const refused = (path: string) => ({ canceled: false, filePath: path, error: expect.stringContaining("application's own folder") });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The first answer is the save that succeeds. The other three must keep the order of the loop
    // below, which uses up one on each pass.
    dialogs.answerNext([mine], [shipped], [join(dir, "app", "new.smbx")], [join(dir, "linked", "beam.smbx")]);
    expect(await saveFile(request, shipped, guarded)).toEqual({ canceled: false, filePath: mine });
    // the dialog starts with the sheet's name in the remembered folder, not beside the shipped file
    expect(dialogs.shown[0]?.defaultPath).toBe("beam.smbx");
    for (const chosen of [shipped, join(dir, "app", "new.smbx"), join(dir, "linked", "beam.smbx")]) {
      expect(await saveFile(request, shipped, guarded)).toEqual(refused(chosen));
    }
    expect(readFileSync(shipped, "utf8")).toBe("shipped");
    expect(readFileSync(mine, "utf8")).toBe("edited");
    // The three refused saves leave no trace here.
    expect(recent.paths).toEqual([mine]);
  });

  test("any other existing file goes through the dialog", async () => {
    const other = file("other.csv", "keep");
    const own = file("own.smbx", "");
    expect(await saveFile({ content: "x", defaultPath: other, type: "csv" }, own, context))
      .toEqual({ canceled: true, filePath: null });
    // The path is the tab's own, but the type is csv, so the match alone does not spare the
    // dialog.
    expect(await saveFile({ content: "x", defaultPath: own, type: "csv" }, own, context))
      .toEqual({ canceled: true, filePath: null });
    expect(readFileSync(other, "utf8")).toBe("keep");
  });

  test("CSV gets the byte-order mark; PNG the decoded bytes; a sheet title becomes a bare name in the remembered folder", async () => {
    folder.folder = join(dir, "out");
    mkdirSync(folder.folder);
    const csv = join(dir, "out", "t.csv");
    dialogs.answerNext([csv]);
    // Each slash becomes a hyphen, so the two parent steps turn into plain text and the proposed
    // path cannot climb out of the remembered folder.
    await saveFile({ content: "a,b", defaultPath: "Beam/../../Load.csv", type: "csv" }, "", context);
    expect([...readFileSync(csv).subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(dialogs.shown[0]).toMatchObject({ mode: "save", title: "Save File", defaultPath: join(dir, "out", "Beam-..-..-Load.csv") });
    const png = join(dir, "out", "p.png");
    dialogs.answerNext([png]);
    // The data URL's prefix is dropped and the rest decoded. Byte 137 is not valid UTF-8 on its
    // own, so a detour through text would change it.
    await saveFile({ content: `data:image/png;base64,${Buffer.from([137, 80, 78, 71]).toString("base64")}`, defaultPath: "", type: "png" }, "", context);
    expect([...readFileSync(png)]).toEqual([137, 80, 78, 71]);
    expect(recent.paths).toEqual([]);
  });

  test("a failed write is answered with its error; a link is followed", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    dialogs.answerNext([join(dir, "no-folder", "sub", "x.md")]);
    // A plain file takes the place of the parent folder, so the write fails even if missing
    // folders were to be created.
    writeFileSync(join(dir, "no-folder"), "");
    const failed = await saveFile({ content: "x", defaultPath: "", type: "md" }, "", context);
    expect(failed).toMatchObject({ canceled: false, filePath: join(dir, "no-folder", "sub", "x.md") });
    expect(failed.error).toMatch(/^File save error: /);

    const real = file("real.md", "old");
    symlinkSync(real, join(dir, "link.md"));
    dialogs.answerNext([join(dir, "link.md")]);
    await saveFile({ content: "new", defaultPath: "", type: "md" }, "", context);
    // Reading the target and not the link shows that the link was written through, not replaced by
    // a new file.
    expect(readFileSync(real, "utf8")).toBe("new");
  });
});

// Separators become hyphens and leading dots go: ..\..\x.md turns into ..-..-x.md and then
// -..-x.md. A name of dots alone ends up empty, while an absolute path is left as it is.
test.each([
  ["Sheet.smbx", "Sheet.smbx"],
  ["a/b.csv", "a-b.csv"],
  ["..\\..\\x.md", "-..-x.md"],
  ["..", ""],
  ["/abs/path.smbx", "/abs/path.smbx"],
])("bare default path of %j", (given, expected) => {
  expect(bareDefaultPath(given)).toBe(expected);
});

// For csv, png and svg even an absolute path is treated as a title and flattened to a bare name;
// smbx and md keep theirs. Control characters are removed without a replacement, so a, b and c
// close up to abc.svg.
test.each([
  ["csv", "/home/u/data.csv", "-home-u-data.csv"],
  ["png", "..\\up\\plot.png", "-up-plot.png"],
  ["svg", "a\u0000b\nc\u007f.svg", "abc.svg"],
  ["csv", "...hidden.csv", "hidden.csv"],
  ["smbx", "/home/u/sheet.smbx", "/home/u/sheet.smbx"],
  ["md", "/home/u/doc.md", "/home/u/doc.md"],
] as const)("a %s save proposes %j as %j", (type, defaultPath, expected) => {
  expect(titleNamedRequest({ content: "x", defaultPath, type }).defaultPath).toBe(expected);
});

describe("the remembered folder", () => {
  test("default dialog paths", () => {
    expect(folder.defaultDialogPath("x.smbx")).toBe("x.smbx");
    folder.folder = "/r";
    expect(folder.defaultDialogPath("x.smbx")).toBe("/r/x.smbx");
    // An empty name proposes the folder itself, and the absolute path below ignores the remembered
    // folder.
    expect(folder.defaultDialogPath("")).toBe("/r");
    expect(folder.defaultDialogPath("/abs/y.smbx")).toBe("/abs/y.smbx");
  });

  test("paths in the application's folder change nothing; others are stored under previousPath", async () => {
    const settings = SettingsStore.inFolder(join(dir, "user"));
    // The folder is given as App and the path below says app: the difference in case must not make
    // a shipped sheet's folder the remembered one.
    const remembered = new RememberedFolder(settings, join(dir, "App"));
    remembered.remember(join(dir, "app", "sheets", "introduction.smbx"));
    expect(remembered.folder).toBe("");
    remembered.remember(join(dir, "work", "a.smbx"));
    expect(remembered.folder).toBe(join(dir, "work"));
    // remember returns before the value is stored, so the settings are read only after this wait.
    await remembered.settled();
    expect(await settings.get("previousPath")).toBe(join(dir, "work"));
  });
});
