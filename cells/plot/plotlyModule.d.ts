// The plotting library's bundle ships no types; plotly.ts types what is used.
declare module "plotly.js-dist-min" {
  const plotly: unknown;
  export default plotly;
}
