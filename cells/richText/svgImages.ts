// SVG images of documentation cells: shown, and exported, only cleaned.
import { htmlSanitizer } from "../../sheet/renderTools.js";

const SVG_DATA_PREFIX = "data:image/svg+xml;base64,";
const SVG_DATA_URL = /^data:image\/svg\+xml(;[^,]*)?,/i;
export const BROKEN_IMAGE = "//:0";

function base64ToText(base64: string): string {
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

function textToBase64(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Whether the address is an SVG image given as data, in Base64 or as text. */
export function isSvgDataUrl(url: string): boolean {
  return SVG_DATA_URL.test(url);
}

/** An SVG data URL with its image cleaned, in Base64; "//:0" when it cannot be read or cleaned. */
export function sanitizeSvgDataUrl(url: string): string {
  try {
    const header = SVG_DATA_URL.exec(url)?.[0];
    if (header === undefined) return BROKEN_IMAGE;
    const data = url.slice(header.length);
    const base64 = /;base64,$/i.test(header);
    const svg = base64 ? base64ToText(data.split(",")[0] ?? "") : decodeURIComponent(data);
    const clean = htmlSanitizer().sanitize(svg, { USE_PROFILES: { svg: true }, ADD_TAGS: ["use"], ADD_ATTR: ["xlink:href"] });
    return SVG_DATA_PREFIX + textToBase64(String(clean));
  } catch (error) {
    console.error("SVG sanitization failed", error);
    return BROKEN_IMAGE;
  }
}
