// Document export: Markdown is saved as it is; Word, PDF and LaTeX are made
// by the converter from the Markdown on its standard input.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ExportDocumentProperties, ExportDocumentRequest } from "../../bridge/exportRecords.js";
import type { SaveFileResult } from "../../bridge/payloads.js";
import { converterArguments } from "./converterArguments.js";
import { markdownForFile } from "./markdownFile.js";
import type { PathLookup } from "./resourcePath.js";
import { runConverter, type ConverterRun } from "./runConverter.js";

export interface SaveDialogRequest {
  title: string;
  defaultPath: string;
  filter: { name: string; extensions: readonly string[] };
}

/** What an export needs of the window it was started from. */
export interface ExportSite {
  windowExists(): boolean;
  /** The window's `saveFile` (Markdown with the "Save File" dialog). */
  saveFile(request: { content: string; defaultPath: string; type: "md"; saveAs: true }): Promise<SaveFileResult>;
  /** The chosen path, or undefined when cancelled. */
  showSaveDialog(request: SaveDialogRequest): Promise<string | undefined>;
  defaultDialogPath(path: string): string;
  rememberFolder(path: string): void;
  /** The written document could not be opened afterwards. */
  openFailed?(path: string, error: string): void;
}

/** What an export needs of the machine. */
export interface ExportEnvironment {
  platform: string;
  lookup(name: string, platformSpecific: boolean): PathLookup;
  /** Opens a file with the system's default application; "" or an error text. */
  openPath(path: string): Promise<string>;
  /** Parent of the per-export temporary folders. */
  tempFolder?: string;
  /** Runs the converter; without it, each export spawns the converter command. */
  converter?: ConverterService;
}

/** A converter kept ready between exports. */
export interface ConverterService {
  /** "" when the conversion succeeded, else the error text. */
  run(run: ConverterRun): Promise<string>;
  /** Gets ready for an export that is likely to come. */
  prepare(): void;
  stop(): Promise<void>;
}

export async function exportDocument(
  request: ExportDocumentRequest, site: ExportSite, environment: ExportEnvironment,
): Promise<string> {
  if (request.type === "md") {
    const saved = await site.saveFile({
      content: markdownForFile(request.markdown), defaultPath: request.defaultPath, type: "md", saveAs: true,
    });
    return saved.error ?? "";
  }
  const converter = environment.lookup("pandoc", true);
  if ("error" in converter) return converter.error;
  const typst = environment.lookup("typst", true);
  if ("error" in typst) return typst.error;
  const filters = environment.lookup("doc_filters.lua", false);
  if ("error" in filters) return filters.error;
  const referenceLetter = environment.lookup("reference_letter.docx", false);
  if ("error" in referenceLetter) return referenceLetter.error;
  const referenceA4 = environment.lookup("reference_a4.docx", false);
  if ("error" in referenceA4) return referenceA4.error;
  if (!site.windowExists()) return "";

  const target = await site.showSaveDialog({
    title: "Export Document File",
    defaultPath: site.defaultDialogPath(request.defaultPath),
    filter: { name: `${request.type} Files`, extensions: [request.type] },
  });
  if (target === undefined || target === "") return "";
  site.rememberFolder(target);

  // The PDF engine may read only this fresh folder, so a sheet cannot pull local files into the PDF.
  const work = await mkdtemp(join(environment.tempFolder ?? tmpdir(), "sumbright-export-"));
  try {
    const files = { typst: typst.path, filters: filters.path, referenceLetter: referenceLetter.path, referenceA4: referenceA4.path };
    const args = converterArguments(request.type, request.paperSize, target, files, work);
    if (args === undefined) return `Document export not implemented for file type: ${request.type}`;
    const run = { command: converter.path, args, cwd: work, env: { ...process.env, TMPDIR: work }, input: request.markdown };
    const answer = await (environment.converter !== undefined ? environment.converter.run(run) : runConverter(run));
    if (answer !== "") return answer;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  if (request.openAfterExport) void openExported(target, site, environment);
  return "";
}

/**
 * Opens the written document with the system's default application. The
 * export does not wait for it (an opener may run until its viewer closes);
 * a failure is logged and told to the user with the document's path.
 */
async function openExported(target: string, site: ExportSite, environment: ExportEnvironment): Promise<void> {
  const failure = await environment.openPath(target);
  if (failure === "") return;
  console.log(`Error opening exported file ${failure}`);
  site.openFailed?.(target, failure);
}

/** The tabs of the window whose sheets are exported together. */
export interface ExportTabs {
  count(): number;
  activeIndex(): number;
  name(index: number): string;
  sendLocalModalInfo(index: number, info: GeneratingDocumentInfo): Promise<void>;
  /** The tab page's Markdown; "" when another page answered or none did. */
  requestMarkdown(index: number, centerEquations: boolean): Promise<string>;
}

export type GeneratingDocumentInfo =
  | { state: "generatingDocument"; modalOpen: boolean; heading: "Generating Document" }
  | { state: "error"; error: string; modalOpen: true; heading: "Generating Document" };

const HEADING = "Generating Document";

export function joinTabMarkdown(texts: readonly string[], insertPageBreak: boolean): string {
  return texts.join(insertPageBreak ? "\n\\newpage\n\n" : "\n");
}

export async function exportAllTabs(
  properties: ExportDocumentProperties, tabs: ExportTabs, site: ExportSite, environment: ExportEnvironment,
): Promise<void> {
  const all = (info: GeneratingDocumentInfo): Promise<void[]> =>
    Promise.all(Array.from({ length: tabs.count() }, (_, index) => tabs.sendLocalModalInfo(index, info)));
  await all({ state: "generatingDocument", modalOpen: true, heading: HEADING });
  const texts: string[] = [];
  for (let index = 0; index < tabs.count(); index += 1) {
    texts.push(await tabs.requestMarkdown(index, properties.centerEquations));
  }
  const active = tabs.activeIndex();
  const answer = await exportDocument({
    defaultPath: `${tabs.name(active)}.${properties.docType}`,
    markdown: joinTabMarkdown(texts, properties.insertPageBreakBetweenTabs),
    type: properties.docType,
    paperSize: properties.paperSize,
    openAfterExport: properties.openAfterExport,
  }, site, environment);
  await all({ state: "generatingDocument", modalOpen: false, heading: HEADING });
  if (answer !== "") {
    await tabs.sendLocalModalInfo(active, { state: "error", error: answer, modalOpen: true, heading: HEADING });
  }
}
