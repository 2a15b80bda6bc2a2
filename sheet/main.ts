// The sheet page: reads the user's default configuration, builds the page's
// logic on the main process's bridge objects and mounts the root view.
import "carbon-components-svelte/css/white.css";
import "@ibm/plex-sans/css/ibm-plex-sans-default.css";
import "@ibm/plex-mono/css/ibm-plex-mono-default.css";
import "../cells/controls/selectLists.css";
import { mount, tick } from "svelte";
import "../cells/kinds.js";
import { registerRichTextFormats } from "../cells/richText/formats.js";
import "../cells/views.js";
import "../formulix/editing/index.js";
import { loadDefaultConfig } from "./appState.js";
import { settleMathfieldSettings, styleMathfieldRoot } from "./mathfieldSettings.js";
import { appBridge, engineBridge, fileBridge, parserBridge, type SheetBridgeObjects } from "./pageBridges.js";
import { SheetApp } from "./pageRoot.js";
import { indexedDbPageStore } from "./pageStore.js";
import { SheetPage } from "./sheetPage.js";
import App from "./view/App.svelte";
import "./view/coreViews.js";

async function start(): Promise<void> {
  // The cast checks nothing at run time: the bridge objects must already be on the window when
  // this runs.
  const bridges = window as unknown as SheetBridgeObjects;
  // Awaited first because SheetPage takes the configuration as a constructor value, so nothing is
  // mounted until the page store has answered.
  const defaultConfig = await loadDefaultConfig(indexedDbPageStore);
  const page = new SheetPage({
    parser: parserBridge(bridges.parserAPI),
    engine: engineBridge(bridges.pyodideAPI),
    files: fileBridge(bridges.fileAPI),
    app: appBridge(bridges.appAPI),
    pageStore: indexedDbPageStore,
    defaultConfig,
    tick,
  });
  // Not awaited: the page is built and mounted while these settings are still being settled.
  void settleMathfieldSettings(customElements, location.href);
  styleMathfieldRoot(document.documentElement);
  registerRichTextFormats();
  // The app gets the bridge objects as they are, beside a page that reaches them through the
  // adapters above.
  const app = new SheetApp({
    page,
    appAPI: bridges.appAPI,
    pyodideAPI: bridges.pyodideAPI,
    fileAPI: bridges.fileAPI,
    // Wrapped so that print runs on the window; a bare reference called from this object would
    // have the wrong receiver.
    print: () => window.print(),
    setDocumentTitle: (title) => (document.title = title),
  });
  mount(App, { target: document.body, props: { app } });
}

void start();
