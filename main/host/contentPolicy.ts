// The content policies of the application's pages.
import { pageKindOfUrl } from "../../bridge/pageKinds.js";

export const PAGE_CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; object-src 'none'; base-uri 'none'; media-src 'self' data: blob:;";

export const ENGINE_PAGE_CONTENT_SECURITY_POLICY =
  "default-src 'none'; script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'; connect-src 'self';";

/**
 * The policy for a response to the given address: the engine's looser one
 * only for the engine page itself, not for any address that names it (a query
 * or fragment of another page could).
 */
export function contentPolicyFor(url: string): string {
  return pageKindOfUrl(url) === "engine" ? ENGINE_PAGE_CONTENT_SECURITY_POLICY : PAGE_CONTENT_SECURITY_POLICY;
}
