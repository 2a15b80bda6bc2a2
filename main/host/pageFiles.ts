// Maps an address under the application's origin to the file it serves.
import { extname, resolve, sep } from "node:path";
import { appUrl } from "../../bridge/pageKinds.js";

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
  ".smbx": "application/json",
};

export interface PageFile {
  path: string;
  contentType: string;
}

/**
 * The file an address names inside a served folder, or undefined when the
 * address is not the application's or would leave the folder.
 */
export function resolvePageFile(url: string, folder: string): PageFile | undefined {
  const parsed = appUrl(url);
  if (parsed === undefined) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(parsed.pathname);
  } catch {
    return undefined;
  }
  if (path.includes("\0") || path.includes("\\")) return undefined;
  const root = resolve(folder);
  const file = resolve(root, "." + path);
  if (!file.startsWith(root + sep)) return undefined;
  const contentType = CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
  return { path: file, contentType };
}
