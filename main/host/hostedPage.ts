// One page the host shows. Declared beside the window that holds it (a page
// and its window name each other); most modules import it from here.
export { livePage, type HostedPage, type Rect } from "./hostWindow.js";
