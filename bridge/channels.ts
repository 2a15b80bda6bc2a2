// Every message channel between a page and the main process, with its
// payload, and the bridge objects through which each kind of page sees them.
import type {
  ButtonClick, CalculationAnswer, CalculationRequest, CodeAnalysisRequest, CodeContextResult,
  ColumnFormatUpdate, CustomMatrixSize, DroppedFile, EngineCalculateMessage, EngineReplyMessage,
  EngineStartResult, ExportDocumentProperties, ExportDocumentRequest, FileToInsert, FindState,
  ImportStatements, ImportStatementsRequest, LocalModalInfo, MathCellConfigUpdate, ModalInfo,
  OpenFileOptions, OpenFileResult, ParseRequest, ParseResponse, SaveFileRequest, SaveFileResult,
  SheetConfig, SheetImports, TabInfo, TabState, TabToInsert,
} from "./payloads.js";
import type { FindInPageRequest } from "./findInPage.js";
import type { PageKind } from "./pageKinds.js";

/** One-way messages, page to main process: channel -> positional values. */
export interface SendChannels {
  "file:saveCheckpoint": [sheetFile: string];
  "app:saveNeeded": [saveNeeded: boolean];
  "app:sheetTitle": [title: string];
  "app:usingDefaultConfig": [usingDefault: boolean];
  "app:blankSheet": [blank: boolean];
  "app:filePath": [filePath: string];
  "app:tabReady": [];
  "app:sendActiveTab": [];
  "app:saveFinished": [];
  "app:loadTutorial": [];
  "app:updateRecentFiles": [paths: string[]];
  "app:openTabFromFilePath": [file: DroppedFile];
  "app:sendTabContents": [sheetFile: string];
  "app:modalInfo": [info: ModalInfo];
  "app:generatedCode": [code: string];
  "app:receiveMarkdown": [markdown: string];
  "app:requestImportStatements": [request: ImportStatementsRequest];
  "app:stopImportWatch": [importId: number];
  "app:openImport": [sheetPath: string, importPath: string];
  "toolbar:ready": [];
  "toolbar:focusActiveTab": [];
  "toolbar:openSheetSettings": [];
  "toolbar:buttonClick": [click: ButtonClick];
  "toolbar:switchActiveTab": [index: number];
  "toolbar:closeTab": [index: number];
  "toolbar:moveTab": [source: number, slot: number];
  "toolbar:addNewSheet": [];
  "modal:modalReady": [];
  "modal:closeModal": [];
  "modal:exportDocumentProperties": [properties: ExportDocumentProperties];
  "modal:fileToInsert": [file: FileToInsert];
  "modal:tabToInsert": [tab: TabToInsert];
  "modal:insertPageBreak": [cellIndex: number];
  "modal:mathCellConfig": [update: MathCellConfigUpdate];
  "modal:dataTableColumnFormat": [update: ColumnFormatUpdate];
  "modal:sheetConfig": [config: SheetConfig, options?: SheetConfigOptions];
  "modal:customMatrix": [size: CustomMatrixSize];
  "modal:sheetImports": [imports: SheetImports];
  "finder:setupSearch": [searchText: string, matchCase: boolean];
  "finder:searchForward": [searchText: string, matchCase: boolean];
  "finder:searchBackward": [searchText: string, matchCase: boolean];
  "finder:stopSearch": [];
  "pyodide:reply": [reply: EngineReplyMessage];
  // The host layer's own messages: its page script sends the host:
  // ones, the window shell page the shell: ones.
  "host:contextMenu": [menu: ContextMenuRequest];
  "host:escapeKey": [];
  /** Escape or Ctrl+W in a window of its own that has no menu: it closes. */
  "host:closeKey": [];
  "host:openWindow": [url: string];
  "host:openLink": [url: string];
  /** A key chord of the application menu, caught in the page. */
  "host:accelerator": [chord: string];
  /** Escape and Enter in the find page, before the page sees them. */
  "host:finderKey": [key: FinderKey];
  "host:foundInPage": [activeMatch: number, matches: number];
  "shell:geometry": [geometry: WindowGeometry];
  "shell:menuCommand": [command: TextMenuCommand];
  /** An item chosen in the application menu the shell draws. */
  "shell:menuItem": [id: string];
  /** Escape, or the shell's close button, for the window's dialog from outside its frame. */
  "shell:closeDialog": [];
  /** Escape that nothing else took while the window is full screen. */
  "shell:leaveFullScreen": [];
}

/** Requests, page to main process, each with exactly one answer. */
export interface RequestChannels {
  "file:open": { args: [options: OpenFileOptions]; answer: OpenFileResult | undefined };
  "file:save": { args: [request: SaveFileRequest]; answer: SaveFileResult };
  "file:exportDocument": { args: [request: ExportDocumentRequest]; answer: string };
  "pyodide:initialize": { args: []; answer: EngineStartResult };
  "pyodide:restart": { args: []; answer: EngineStartResult };
  "pyodide:calculate": { args: [request: CalculationRequest]; answer: CalculationAnswer };
  "jedi:getCodeContextResult": { args: [request: CodeAnalysisRequest]; answer: CodeContextResult };
  "parser:parseLatex": { args: [request: ParseRequest]; answer: ParseResponse };
  "parser:parsePending": { args: []; answer: boolean };
  "app:tabInfo": { args: []; answer: TabInfo[] };
  "app:getTabContents": { args: [index: number]; answer: string | undefined };
  "app:getVersion": { args: []; answer: string };
  "modal:modalInfo": { args: []; answer: ModalInfo | undefined };
  /** Whether the sender's window runs its Python engine in a sandbox. */
  "modal:sandboxAvailable": { args: []; answer: boolean };
  "finder:getCurrentSearchText": { args: []; answer: FindState | undefined };
}

/** One-way messages, main process to page. */
export interface ListenChannels {
  "app:windowIndex": [index: number];
  "app:activeTab": [active: boolean];
  "app:save": [];
  "app:saveAs": [];
  "app:print": [];
  "app:sheetSettings": [];
  "app:openSheetSettings": [];
  "app:clearRecentFiles": [];
  "app:keyboardShortcuts": [];
  "app:supportedUnits": [];
  "app:support": [];
  "app:about": [];
  "app:insertMathCellBefore": [];
  "app:insertMathCellAfter": [];
  "app:insertCellBefore": [];
  "app:insertCellAfter": [];
  "app:insertSheetBefore": [];
  "app:insertSheetAfter": [];
  "app:insertPageBreakBefore": [];
  "app:insertPageBreakAfter": [];
  "app:buttonClick": [click: ButtonClick];
  "app:openSheetFromFile": [filePath: string, fromCheckpoint: boolean, sheetFile: string, replacedBytes?: boolean];
  "app:onGetTabContents": [];
  "app:modalReady": [];
  "app:exportDocumentProperties": [properties: ExportDocumentProperties];
  "app:fileToInsert": [file: FileToInsert];
  "app:tabToInsert": [tab: TabToInsert];
  "app:insertPageBreak": [cellIndex: number];
  "app:mathCellConfig": [update: MathCellConfigUpdate];
  "app:dataTableColumnFormat": [update: ColumnFormatUpdate];
  "app:sheetConfig": [config: SheetConfig, options?: SheetConfigOptions];
  "app:customMatrix": [size: CustomMatrixSize];
  "app:sheetImports": [imports: SheetImports];
  "app:setLocalModalInfo": [info: LocalModalInfo];
  "app:requestMarkdown": [centerEquations: boolean];
  "app:importStatements": [statements: ImportStatements];
  "toolbar:windowIndex": [index: number];
  "toolbar:updateTabState": [state: TabState];
  "modal:updateModalInfo": [info: ModalInfo];
  "modal:generatedCode": [code: string];
  "finder:searchUpdate": [activeMatch: number, matches: number];
  // the host layer's own, handled by the page script
  "host:findInPage": [request: FindInPageRequest];
  "host:stopFindInPage": [];
  "pyodide:calculate": [message: EngineCalculateMessage];
}

export type SendChannel = keyof SendChannels;
export type RequestChannel = keyof RequestChannels;
export type ListenChannel = keyof ListenChannels;
export type RequestArgs<C extends RequestChannel> = RequestChannels[C]["args"];
export type RequestAnswer<C extends RequestChannel> = RequestChannels[C]["answer"];

/** Sent with a sheet configuration only when it is the user default, applied from the dialog. */
export interface SheetConfigOptions {
  userDefaultApplied: true;
}

/** A right click in an app page, in the page's own coordinates. */
export interface ContextMenuRequest {
  x: number;
  y: number;
  editable: boolean;
  hasSelection: boolean;
}

export type TextMenuCommand = "cut" | "copy" | "paste" | "selectAll";

export type FinderKey = "close" | "next" | "previous";

/** The shell window's place on screen and the size of its content. */
export interface WindowGeometry {
  screenX: number;
  screenY: number;
  outerWidth: number;
  outerHeight: number;
  innerWidth: number;
  innerHeight: number;
  /** Where the views start below the menu bar. */
  contentTop: number;
  /** false while the window is minimised or otherwise hidden */
  visible: boolean;
  focused: boolean;
}

export type MethodKind = "send" | "request" | "on" | "once" | "remove" | "removeAll";

export interface BridgeMethod {
  readonly name: string;
  readonly channel: string;
  readonly kind: MethodKind;
}

const send = (name: string, channel: SendChannel): BridgeMethod => ({ name, channel, kind: "send" });
const request = (name: string, channel: RequestChannel): BridgeMethod => ({ name, channel, kind: "request" });
const on = (name: string, channel: ListenChannel): BridgeMethod => ({ name, channel, kind: "on" });
const once = (name: string, channel: ListenChannel): BridgeMethod => ({ name, channel, kind: "once" });
const remove = (name: string, channel: ListenChannel): BridgeMethod => ({ name, channel, kind: "remove" });
const removeAll = (name: string, channel: ListenChannel): BridgeMethod => ({ name, channel, kind: "removeAll" });

const APP_COMMANDS: readonly [string, ListenChannel][] = [
  ["onSave", "app:save"], ["onSaveAs", "app:saveAs"], ["onPrint", "app:print"],
  ["onSheetSettings", "app:sheetSettings"], ["onOpenSheetSettings", "app:openSheetSettings"],
  ["onClearRecentFiles", "app:clearRecentFiles"], ["onKeyboardShortcuts", "app:keyboardShortcuts"],
  ["onSupportedUnits", "app:supportedUnits"], ["onSupport", "app:support"], ["onAbout", "app:about"],
  ["onInsertMathCellBefore", "app:insertMathCellBefore"], ["onInsertMathCellAfter", "app:insertMathCellAfter"],
  ["onInsertCellBefore", "app:insertCellBefore"], ["onInsertCellAfter", "app:insertCellAfter"],
  ["onInsertSheetBefore", "app:insertSheetBefore"], ["onInsertSheetAfter", "app:insertSheetAfter"],
  ["onInsertPageBreakBefore", "app:insertPageBreakBefore"], ["onInsertPageBreakAfter", "app:insertPageBreakAfter"],
];

/** The bridge objects of each page kind, by object name. */
export const BRIDGE_OBJECTS: Readonly<Record<PageKind, Readonly<Record<string, readonly BridgeMethod[]>>>> = {
  shell: {
    shellAPI: [
      send("sendGeometry", "shell:geometry"), send("sendMenuCommand", "shell:menuCommand"),
      send("sendMenuItem", "shell:menuItem"), send("sendCloseDialog", "shell:closeDialog"),
      send("sendLeaveFullScreen", "shell:leaveFullScreen"),
    ],
  },
  sheet: {
    fileAPI: [
      request("open", "file:open"),
      request("save", "file:save"),
      send("saveCheckpoint", "file:saveCheckpoint"),
      request("exportDocument", "file:exportDocument"),
    ],
    pyodideAPI: [
      request("initialize", "pyodide:initialize"),
      request("restart", "pyodide:restart"),
      request("calculate", "pyodide:calculate"),
    ],
    jediAPI: [request("getCodeContextResult", "jedi:getCodeContextResult")],
    parserAPI: [request("parseLatex", "parser:parseLatex"), request("parsePending", "parser:parsePending")],
    appAPI: [
      send("sendSaveNeeded", "app:saveNeeded"),
      send("sendSheetTitle", "app:sheetTitle"),
      send("sendUsingDefaultConfig", "app:usingDefaultConfig"),
      send("sendBlankSheet", "app:blankSheet"),
      send("sendFilePath", "app:filePath"),
      send("tabReady", "app:tabReady"),
      on("onWindowIndex", "app:windowIndex"),
      on("onActiveTab", "app:activeTab"),
      send("sendActiveTab", "app:sendActiveTab"),
      ...APP_COMMANDS.map(([name, channel]) => on(name, channel)),
      on("onButtonClick", "app:buttonClick"),
      on("onOpenSheetFromFile", "app:openSheetFromFile"),
      send("sendSaveFinished", "app:saveFinished"),
      send("sendLoadTutorial", "app:loadTutorial"),
      send("updateRecentFiles", "app:updateRecentFiles"),
      send("openTabFromFileObject", "app:openTabFromFilePath"),
      request("getTabInfo", "app:tabInfo"),
      request("getTabContents", "app:getTabContents"),
      on("onGetTabContents", "app:onGetTabContents"),
      send("sendTabContents", "app:sendTabContents"),
      send("sendModalInfo", "app:modalInfo"),
      once("onceModalReady", "app:modalReady"),
      send("sendGeneratedCode", "app:generatedCode"),
      on("onExportDocumentProperties", "app:exportDocumentProperties"),
      on("onFileToInsert", "app:fileToInsert"),
      on("onTabToInsert", "app:tabToInsert"),
      on("onInsertPageBreak", "app:insertPageBreak"),
      on("onMathCellConfig", "app:mathCellConfig"),
      on("onDataTableColumnFormat", "app:dataTableColumnFormat"),
      on("onSheetConfig", "app:sheetConfig"),
      on("onCustomMatrix", "app:customMatrix"),
      on("onSheetImports", "app:sheetImports"),
      on("onSetLocalModalInfo", "app:setLocalModalInfo"),
      on("onSendMarkdown", "app:requestMarkdown"),
      send("sendMarkdown", "app:receiveMarkdown"),
      send("requestImportStatements", "app:requestImportStatements"),
      on("onImportStatements", "app:importStatements"),
      remove("removeImportStatements", "app:importStatements"),
      send("stopImportWatch", "app:stopImportWatch"),
      send("openImport", "app:openImport"),
    ],
  },
  toolbar: {
    toolbarAPI: [
      send("sendReady", "toolbar:ready"),
      on("onWindowIndex", "toolbar:windowIndex"),
      on("onUpdateTabState", "toolbar:updateTabState"),
      send("sendFocusActiveTab", "toolbar:focusActiveTab"),
      send("sendOpenSheetSettings", "toolbar:openSheetSettings"),
      send("sendButtonClick", "toolbar:buttonClick"),
      send("sendSwitchTab", "toolbar:switchActiveTab"),
      send("sendCloseTab", "toolbar:closeTab"),
      send("sendMoveTab", "toolbar:moveTab"),
      send("sendAddNewSheet", "toolbar:addNewSheet"),
    ],
  },
  modal: {
    modalAPI: [
      request("getModalInfo", "modal:modalInfo"),
      on("onUpdateModalInfo", "modal:updateModalInfo"),
      send("sendModalReady", "modal:modalReady"),
      send("closeModal", "modal:closeModal"),
      send("sendExportDocumentProperties", "modal:exportDocumentProperties"),
      send("sendFileToInsert", "modal:fileToInsert"),
      send("sendTabToInsert", "modal:tabToInsert"),
      send("sendInsertPageBreak", "modal:insertPageBreak"),
      send("sendMathCellConfig", "modal:mathCellConfig"),
      send("sendDataTableColumnFormat", "modal:dataTableColumnFormat"),
      send("sendSheetConfig", "modal:sheetConfig"),
      send("sendCustomMatrix", "modal:customMatrix"),
      send("sendSheetImports", "modal:sheetImports"),
      on("onGeneratedCode", "modal:generatedCode"),
      request("open", "file:open"),
      request("getTabInfo", "app:tabInfo"),
      request("getVersion", "app:getVersion"),
      request("getSandboxAvailable", "modal:sandboxAvailable"),
    ],
  },
  finder: {
    finderAPI: [
      request("getCurrentSearchText", "finder:getCurrentSearchText"),
      send("setupSearch", "finder:setupSearch"),
      send("searchForward", "finder:searchForward"),
      send("searchBackward", "finder:searchBackward"),
      send("stopSearch", "finder:stopSearch"),
      on("onSearchUpdate", "finder:searchUpdate"),
      removeAll("removeSearchUpdate", "finder:searchUpdate"),
    ],
  },
  engine: {
    pyodideIPC: [on("onCalculate", "pyodide:calculate"), send("send", "pyodide:reply")],
  },
  // the open-source disclosure page: links and the text menu only
  disclosure: {},
};

/** The host layer's own channels and the page kinds whose page script sends them. */
export const HOST_CHANNELS: Readonly<Partial<Record<SendChannel, readonly PageKind[]>>> = {
  "host:contextMenu": ["sheet", "modal", "finder", "toolbar", "disclosure"],
  "host:escapeKey": ["modal"],
  "host:closeKey": ["disclosure"],
  "host:openWindow": ["sheet", "modal", "finder", "toolbar", "disclosure"],
  "host:openLink": ["sheet", "modal", "finder", "toolbar", "engine", "disclosure"],
  "host:accelerator": ["sheet", "toolbar", "shell"],
  "host:finderKey": ["finder"],
  "host:foundInPage": ["sheet"],
};

/** Main-to-page channels of the host layer and the page kinds whose page script listens. */
export const HOST_LISTEN_CHANNELS: Readonly<Partial<Record<ListenChannel, readonly PageKind[]>>> = {
  "host:findInPage": ["sheet"],
  "host:stopFindInPage": ["sheet"],
};

/** Page kinds whose bridge installs the zoom keys. */
export const ZOOM_PAGE_KINDS: readonly PageKind[] = ["sheet", "modal"];

/** The channels of a page kind's bridge methods of the given kinds, with the host layer's own. */
function channelsOf(
  kind: PageKind, methodKinds: readonly MethodKind[], hostChannels: Readonly<Partial<Record<string, readonly PageKind[]>>>,
): ReadonlySet<string> {
  const channels = new Set<string>();
  for (const methods of Object.values(BRIDGE_OBJECTS[kind])) {
    for (const method of methods) {
      if (methodKinds.includes(method.kind)) channels.add(method.channel);
    }
  }
  for (const [channel, kinds] of Object.entries(hostChannels)) {
    if (kinds?.includes(kind)) channels.add(channel);
  }
  return channels;
}

/** Each table built once per page kind: the host checks every message against them. */
function perKind(build: (kind: PageKind) => ReadonlySet<string>): (kind: PageKind) => ReadonlySet<string> {
  const built = new Map<PageKind, ReadonlySet<string>>();
  return (kind) => {
    let channels = built.get(kind);
    if (channels === undefined) {
      channels = build(kind);
      built.set(kind, channels);
    }
    return channels;
  };
}

/** Every channel a page of the given kind may send or request on. */
export const allowedChannels = perKind((kind) => channelsOf(kind, ["send", "request"], HOST_CHANNELS));

/** Every main-to-page channel a page of the given kind listens on. */
export const listenedChannels = perKind((kind) => channelsOf(kind, ["on", "once"], HOST_LISTEN_CHANNELS));

/**
 * The answer a request gets when its sender belongs to no window.
 * Requests that need no window are absent.
 */
export const NO_WINDOW_ANSWERS: { readonly [C in RequestChannel]?: RequestAnswer<C> } = {
  "pyodide:initialize": "pyodide_not_available",
  "pyodide:restart": "pyodide_not_available",
  "pyodide:calculate": "pyodide_not_available",
  "file:save": { canceled: true, filePath: "" },
  "file:exportDocument": "",
  "app:tabInfo": [],
  "file:open": undefined,
  "app:getTabContents": undefined,
  "modal:modalInfo": undefined,
  "finder:getCurrentSearchText": undefined,
};
