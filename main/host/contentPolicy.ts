// The content policies of the application's pages.
import { PAGE_ORIGINS, pageKindOfUrl } from "../../bridge/pageKinds.js";

export const PAGE_CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; object-src 'none'; base-uri 'none'; media-src 'self' data: blob:;";

/** The shell lays out the other kinds' pages, each on its own site, in its frames. */
export const SHELL_PAGE_CONTENT_SECURITY_POLICY =
  `${PAGE_CONTENT_SECURITY_POLICY} frame-src ${Object.values(PAGE_ORIGINS).join(" ")};`;

export const ENGINE_PAGE_CONTENT_SECURITY_POLICY =
  "default-src 'none'; script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'; connect-src 'self';";

/**
 * The policy for a response to the given address: the engine's looser one
 * only for the engine page itself, not for any address that names it (a query
 * or fragment of another page could).
 */
export function contentPolicyFor(url: string): string {
  const kind = pageKindOfUrl(url);
  if (kind === "engine") return ENGINE_PAGE_CONTENT_SECURITY_POLICY;
  return kind === "shell" ? SHELL_PAGE_CONTENT_SECURITY_POLICY : PAGE_CONTENT_SECURITY_POLICY;
}

/** The headers every response of the application's own carries. */
export function pageHeaders(url: string): Record<string, string> {
  // origin-keyed: document.domain cannot widen a page's origin to reach another kind's page
  return { "content-security-policy": contentPolicyFor(url), "origin-agent-cluster": "?1" };
}
