// Addresses of the editor's assets (fonts, sounds), relative to its own script.
import { diagnosticPrefix } from "./diagnostics.js";

// the editor's own script: the module's address
const scriptUrl: string = import.meta.url;
let resolvedBase = "";

function parsed(url: string, base?: string): string | undefined {
  try {
    return new URL(url, base).href;
  } catch {
    return undefined;
  }
}

/** An absolute address for an asset path; relative paths resolve against the editor's script. */
export async function resolveAssetUrl(path: string): Promise<string> {
  if (/^[a-zA-Z+]+:\/\//.test(path) || path.startsWith("//")) {
    const absolute = parsed(path);
    if (absolute) return absolute;
    if (path.startsWith("//") && typeof location !== "undefined") {
      const withScheme = parsed(`${location.protocol}${path}`);
      if (withScheme) return withScheme;
    }
    return path;
  }
  if (!resolvedBase && typeof fetch === "function" && /^https?:/.test(scriptUrl)) {
    try {
      const response = await fetch(scriptUrl, { method: "HEAD" });
      if (response.status === 200) resolvedBase = response.url;
    } catch {
      console.error(`${diagnosticPrefix}Invalid URL "${path}" (relative to "${scriptUrl}")`);
    }
  }
  return parsed(path, resolvedBase || scriptUrl) ?? "";
}
