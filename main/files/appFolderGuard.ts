// The application's own folder holds the shipped sheets: nothing the user
// saves may replace them.
import { realpath } from "node:fs/promises";
import { basename, dirname, isAbsolute, join, relative, resolve } from "node:path";

/** Whether `path` lies inside `folder` (or is it), compared as written. */
function isWithin(folder: string, path: string): boolean {
  const rest = relative(resolve(folder), resolve(path));
  return rest === "" || (!rest.startsWith("..") && !isAbsolute(rest));
}

/** The path with its links resolved, as far as it exists. */
async function resolved(path: string): Promise<string> {
  try {
    return await realpath(path);
  } catch {
    const parent = dirname(path);
    return parent === path ? path : join(await resolved(parent), basename(path));
  }
}

/** Whether a write to `path` would land in the application's folder, also through a link. */
export async function isInAppFolder(appFolder: string | undefined, path: string): Promise<boolean> {
  if (appFolder === undefined || appFolder === "" || !isAbsolute(path)) return false;
  if (isWithin(appFolder, path)) return true;
  return isWithin(await resolved(appFolder), await resolved(path));
}

export const appFolderRefusal = (path: string): string =>
  `File save error: '${path}' is in the application's own folder, whose files are not changed. Save the file in another folder.`;
