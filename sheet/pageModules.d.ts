// What the page build bundles, as the TypeScript checker of plain modules
// sees it: Svelte components (svelte-check types them) and stylesheets.
declare module "*.svelte" {
  import type { Component } from "svelte";
  const component: Component<Record<string, unknown>, Record<string, unknown>>;
  export default component;
}

// stylesheets are bundled by the page build
declare module "*.css";
