// The application's own folder, laid out as the main process reads it: the
// tutorial and example sheets in "sheets/", the window icon in "icons/" and
// the quick-reference guide. In this tree that is resources/.
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const APP_FOLDER = fileURLToPath(new URL("../resources/", import.meta.url));

/** The window icon, inside the application folder. */
export const WINDOW_ICON = "icons/256x256.png";
/** The quick-reference guide, inside the application folder. */
export const QUICK_REFERENCE_GUIDE = "quick_reference.pdf";

export const windowIconPath = (appFolder = APP_FOLDER): string => join(appFolder, WINDOW_ICON);
