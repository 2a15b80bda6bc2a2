// The find page's bridge object, as the page script installs it.
import type { FinderBridge } from "./finderModel.js";

export function finderBridge(): FinderBridge {
  return (globalThis as unknown as { finderAPI: FinderBridge }).finderAPI;
}
