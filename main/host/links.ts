// Addresses that leave the application, and the system's opener for them.
import { spawn } from "node:child_process";
import type { MessageBoxOptions } from "./messageBoxes.js";

/** Opens an address or a file with the system's default handler; rejects on failure. */
export type ExternalOpener = (url: string) => Promise<void>;

export function isExternalUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.hostname === "localhost" || url.hostname === "127.0.0.1") return false;
  return url.protocol === "http:" || url.protocol === "https:" || url.protocol === "mailto:";
}

/** `xdg-open`, spawned with an argument list (no shell). */
export const xdgOpen: ExternalOpener = (url) =>
  new Promise((resolve, reject) => {
    const child = spawn("xdg-open", [url], { stdio: "ignore", detached: true });
    child.once("error", reject);
    child.once("exit", (code) => {
      if (code === 0) resolve();
      else reject(new Error(`xdg-open exited with code ${String(code)}`));
    });
    child.unref();
  });

export type LinkKind = "window" | "navigation";

/**
 * The link rule: external addresses open outside, nothing else does.
 * Returns whether the address was handed to the opener.
 */
export async function openIfExternal(
  url: string, kind: LinkKind, opener: ExternalOpener, failed?: (url: string) => void,
): Promise<boolean> {
  if (!isExternalUrl(url)) return false;
  await openWith(url, kind, opener, failed);
  return true;
}

/** Opens one of the application's own files (an absolute path) with the system's default handler. */
export async function openLocalFile(path: string, opener: ExternalOpener, failed?: (path: string) => void): Promise<void> {
  await openWith(path, "window", opener, failed);
}

async function openWith(target: string, kind: LinkKind, opener: ExternalOpener, failed?: (target: string) => void):
Promise<void> {
  try {
    await opener(target);
  } catch (error) {
    console.error(`Failed to open external ${kind} link: ${target}`, error);
    failed?.(target);
  }
}

/** The box for an address the system could not open: it shows the address, for the user to copy. */
export function linkFailedBox(url: string): MessageBoxOptions {
  return {
    type: "error", title: "Could Not Open Link",
    message: "The link could not be opened in a web browser. Copy its address to open it yourself:",
    detail: url, buttons: ["OK"], defaultId: 0, cancelId: 0,
  };
}
