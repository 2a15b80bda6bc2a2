// The find page: the search field, Match Case and the match count.
import "carbon-components-svelte/css/white.css";
import "@ibm/plex-sans/css/ibm-plex-sans-default.css";
import { mount } from "svelte";
import { FINDER_TITLE, windowIndexOf } from "./finderModel.js";
import FinderApp from "./view/FinderApp.svelte";

document.title = FINDER_TITLE;
mount(FinderApp, { target: document.body, props: { windowIndex: windowIndexOf(location.search) } });
