// The toolbar page: the keyboard tray and the window's tab strip.
import "carbon-components-svelte/css/white.css";
import "@ibm/plex-sans/css/ibm-plex-sans-default.css";
import { mount } from "svelte";
import { loadDefaultConfig } from "../sheet/appState.js";
import { settleMathfieldSettings } from "../sheet/mathfieldSettings.js";
import { indexedDbPageStore } from "../sheet/pageStore.js";
import { startTypesetting } from "../formulix/io/page-typesetting.js";
import ToolbarApp from "./view/ToolbarApp.svelte";

startTypesetting(location.href);
void settleMathfieldSettings(customElements, location.href);
// read as a sheet page does; nothing of it is shown or sent
void loadDefaultConfig(indexedDbPageStore);
mount(ToolbarApp, { target: document.body });
