// The dialog page: one dialog at a time, for the tab that asked for it.
import "carbon-components-svelte/css/white.css";
import "@ibm/plex-sans/css/ibm-plex-sans-default.css";
import "../cells/controls/selectLists.css";
import { mount } from "svelte";
import { startTypesetting } from "../formulix/io/page-typesetting.js";
import { indexedDbPageStore } from "../sheet/pageStore.js";
import { modalBridge } from "./modalBridge.js";
import { DIALOG_TITLE } from "./modalInfo.js";
import ModalRoot from "./view/ModalRoot.svelte";

document.title = DIALOG_TITLE;
startTypesetting(location.href);
mount(ModalRoot, { target: document.body, props: { api: modalBridge(), store: indexedDbPageStore } });
