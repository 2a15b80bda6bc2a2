// The "core" style sheet: what the formula markup relies on to display
// with TeX geometry.

const uiFont =
  "system-ui, -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Oxygen, Ubuntu, Cantarell, 'Noto Sans', 'Helvetica Neue', sans-serif";

/**
 * Every rule and bar here is a background in currentColor, so print-color-adjust has to stay exact
 * or printing may drop it. The max(1px, 0.04em) thickness keeps a bar visible in small text:
 * 0.64px at a 16px font becomes 1px, while a 50px font gives 2px. Stretchy slices overlap on
 * purpose to hide seams: two halves of 50.2% share 0.4% of the width, and the outer thirds of
 * 25.1% reach 0.1% into the middle piece, which spans 25% to 75%. The negative right margin of
 * vlist-t2 cancels the 2px column of vlist-s, so both widths must change together.
 */
export const coreStylesheet = `
.FX__container {
  --_hue: var(--hue, 212);
  --_placeholder-color: var(--placeholder-color, hsl(var(--_hue), 40%, 49%));
  --_placeholder-opacity: var(--placeholder-opacity, 0.4);
  --_text-font-family: var(--text-font-family, ${uiFont});
  min-height: auto !important;
}
.FX__latex {
  display: inline-block; direction: ltr; text-align: left; text-indent: 0;
  font-family: KaTeX_Main, 'Times New Roman', serif; font-style: normal; font-weight: normal;
  line-height: 1.2; white-space: nowrap; letter-spacing: normal; word-spacing: normal;
  font-stretch: normal; font-variant-caps: normal; text-shadow: none;
  user-select: none; -webkit-user-select: none; width: min-content;
}
.FX__base {
  display: inline-block; position: relative; visibility: inherit; cursor: text;
  border: 0; outline: 0; margin: 0; padding: 0; vertical-align: baseline;
  font-weight: inherit; font-family: inherit; font-style: inherit; text-decoration: none;
  width: min-content; box-sizing: content-box;
}
.FX__strut, .FX__strut--bottom { display: inline-block; min-height: 0.5em; }
.FX__is-inline { display: inline-block; }
.FX__sr-only {
  position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden;
  clip: rect(0, 0, 0, 0); clip-path: inset(50%); white-space: nowrap; border: 0;
}
.FX__latex .FX__vlist-t { display: inline-table; table-layout: fixed; border-collapse: collapse; }
.FX__latex .FX__vlist-t2 { margin-right: -2px; }
.FX__latex .FX__vlist-r { display: table-row; }
.FX__latex .FX__vlist { display: table-cell; vertical-align: bottom; position: relative; }
.FX__latex .FX__vlist > span { display: block; height: 0; position: relative; }
.FX__latex .FX__vlist > span > span { display: inline-block; }
.FX__latex .FX__vlist > span > .FX__pstrut { overflow: hidden; width: 0; }
.FX__latex .FX__vlist-s { display: table-cell; vertical-align: bottom; font-size: 1px; width: 2px; min-width: 2px; }
.FX__latex .FX__msubsup { text-align: left; }
.FX__center { text-align: center; }
.FX__left { text-align: left; }
.FX__right { text-align: right; }
.FX__label_padding { padding: 0 0.5em; }
.FX__latex .FX__mfrac { display: inline-block; }
.FX__frac-line { width: 100%; min-height: 1px; }
.FX__frac-line:after {
  content: ''; display: block; margin-top: max(-1px, -0.04em); min-height: max(1px, 0.04em);
  background: currentColor; -webkit-print-color-adjust: exact; print-color-adjust: exact;
  transform: translate(0, 0);
}
.FX__latex .FX__left-right { display: inline-block; }
.FX__small-delim { font-family: KaTeX_Main; }
.FX__delim-size1 { font-family: KaTeX_Size1; }
.FX__delim-size2 { font-family: KaTeX_Size2; }
.FX__delim-size3 { font-family: KaTeX_Size3; }
.FX__delim-size4 { font-family: KaTeX_Size4; }
.FX__delim-mult .delim-size1 > span { font-family: KaTeX_Size1; }
.FX__delim-mult .delim-size4 > span { font-family: KaTeX_Size4; }
.FX__latex .FX__nulldelimiter { display: inline-block; }
.FX__sqrt-sign { display: inline-block; position: relative; }
.FX__sqrt-line { display: inline-block; height: max(1px, 0.04em); width: 100%; }
.FX__sqrt-line:before {
  content: ''; display: block; margin-top: min(-1px, -0.04em); min-height: max(1px, 0.04em);
  background: currentColor; -webkit-print-color-adjust: exact; print-color-adjust: exact;
  transform: translate(0, 0);
}
.FX__sqrt-index { margin-left: 0.27777778em; margin-right: -0.55555556em; }
.FX__latex .FX__op-group { display: inline-block; }
.FX__latex .FX__op-symbol { position: relative; }
.FX__latex .FX__op-symbol.FX__small-op { font-family: KaTeX_Size1; }
.FX__latex .FX__op-symbol.FX__large-op { font-family: KaTeX_Size2; }
.FX__latex .FX__mtable .FX__vertical-separator { display: inline-block; min-width: 1px; box-sizing: border-box; }
.FX__latex .FX__mtable .FX__arraycolsep { display: inline-block; }
.FX__latex .FX__mtable .col-align-m > .FX__vlist-t, .FX__latex .FX__mtable .col-align-c > .FX__vlist-t { text-align: center; }
.FX__latex .FX__mtable .col-align-l > .FX__vlist-t { text-align: left; }
.FX__latex .FX__mtable .col-align-r > .FX__vlist-t { text-align: right; }
.FX__accent-body > span { font-family: KaTeX_Main; width: 0; }
.FX__accent-vec { position: relative; left: 0.24em; }
.FX__latex .FX__rule { display: inline-block; border: solid 0; position: relative; box-sizing: border-box; }
.FX__latex .overline .overline-line, .FX__latex .underline .underline-line {
  width: 100%; border-bottom: max(1px, 0.04em) solid; box-sizing: border-box;
  -webkit-print-color-adjust: exact; print-color-adjust: exact;
}
.FX__notation { position: absolute; box-sizing: border-box; line-height: 0; }
.FX__latex .FX__box, .FX__latex .FX__mspace { display: inline-block; }
.FX__raw-latex { font-family: monospace; }
.FX__raw-latex.FX__suggestion { opacity: 0.5; }
.FX__latex .FX__thinspace, .FX__latex .FX__mediumspace, .FX__latex .FX__thickspace, .FX__latex .FX__enspace,
.FX__latex .FX__quad, .FX__latex .FX__qquad, .FX__latex .FX__negativethinspace { display: inline-block; height: 0.71em; }
.FX__latex .FX__thinspace { width: 0.16667em; }
.FX__latex .FX__mediumspace { width: 0.22222em; }
.FX__latex .FX__thickspace { width: 0.27778em; }
.FX__latex .FX__enspace { width: 0.5em; }
.FX__latex .FX__quad { width: 1em; }
.FX__latex .FX__qquad { width: 2em; }
.FX__latex .FX__negativethinspace { margin-left: -0.16667em; }
.FX__latex .FX__llap, .FX__latex .FX__rlap { display: inline-block; width: 0; position: relative; }
.FX__latex .FX__llap > .FX__inner { position: absolute; right: 0; }
.FX__latex .FX__rlap > .FX__inner { position: absolute; left: 0; }
.FX__latex .FX__llap > .FX__fix, .FX__latex .FX__rlap > .FX__fix { display: inline-block; }
.FX__latex .FX__stretchy {
  display: block; position: absolute; left: 0; width: 100%; overflow: hidden;
}
.FX__latex .FX__stretchy::before, .FX__latex .FX__stretchy::after { content: ''; }
.FX__latex .FX__stretchy svg {
  display: block; position: absolute; width: 100%; height: inherit;
  fill: currentColor; stroke: currentColor; fill-rule: nonzero; fill-opacity: 1; stroke-width: 1;
  stroke-linecap: butt; stroke-linejoin: miter; stroke-miterlimit: 4; stroke-dasharray: none;
  stroke-dashoffset: 0; stroke-opacity: 1;
}
.FX__latex .slice-1-of-2, .FX__latex .slice-2-of-2, .FX__latex .slice-1-of-3, .FX__latex .slice-2-of-3,
.FX__latex .slice-3-of-3, .FX__latex .slice-1-of-1 { display: inline-flex; position: absolute; overflow: hidden; }
.FX__latex .slice-1-of-2 { left: 0; width: 50.2%; }
.FX__latex .slice-2-of-2 { right: 0; width: 50.2%; }
.FX__latex .slice-1-of-3 { left: 0; width: 25.1%; }
.FX__latex .slice-2-of-3 { left: 25%; width: 50%; }
.FX__latex .slice-3-of-3 { right: 0; width: 25.1%; }
.FX__latex .slice-1-of-1 { left: 0; width: 100%; }
.FX__cmr { font-family: KaTeX_Main; font-style: normal; }
.FX__mathit { font-family: KaTeX_Math; font-style: italic; }
.FX__mathbf { font-family: KaTeX_Main; font-weight: bold; }
.lcGreek.FX__mathbf { font-family: KaTeX_Math; font-weight: normal; }
.FX__mathbfit { font-family: KaTeX_Math; font-weight: bold; font-style: italic; }
.FX__ams, .FX__bb { font-family: KaTeX_AMS; }
.FX__cal { font-family: KaTeX_Caligraphic; }
.FX__frak { font-family: KaTeX_Fraktur; }
.FX__tt { font-family: KaTeX_Typewriter; }
.FX__script { font-family: KaTeX_Script; }
.FX__sans { font-family: KaTeX_SansSerif; }
.FX__it { font-style: italic; }
.FX__bold, .FX__boldsymbol { font-weight: 700; }
.FX__series_ul { font-weight: 100; }
.FX__series_el { font-weight: 100; }
.FX__series_l { font-weight: 200; }
.FX__series_sl { font-weight: 300; }
.FX__series_sb { font-weight: 500; }
.FX__series_eb { font-weight: 800; }
.FX__series_ub { font-weight: 900; }
.FX__series_uc { font-stretch: ultra-condensed; }
.FX__series_ec { font-stretch: extra-condensed; }
.FX__series_c { font-stretch: condensed; }
.FX__series_sc { font-stretch: semi-condensed; }
.FX__series_sx { font-stretch: semi-expanded; }
.FX__series_x { font-stretch: expanded; }
.FX__series_ex { font-stretch: extra-expanded; }
.FX__series_ux { font-stretch: ultra-expanded; }
.FX__shape_ol { -webkit-text-stroke: 1px black; color: transparent; }
.FX__shape_sc { font-variant: small-caps; }
.FX__shape_sl { font-style: oblique; }
.FX__text { font-family: var(--_text-font-family); white-space: pre; }
.FX__emph { color: #bc2612; }
.FX__emph .FX__emph { color: #0c7f99; }
.FX__highlight { color: #007cb2; background: #edd1b0; }
.FX__error {
  display: inline-block; background-color: hsla(341, 100%, 40%, 0.1);
  background-image: radial-gradient(ellipse at center, hsl(341, 100%, 40%), transparent 70%);
  background-repeat: repeat-x; background-size: 3px 3px; background-position: 0 98%; padding-bottom: 3px;
}
.FX__error .FX__error { background: transparent; padding: 0; }
.FX__placeholder {
  color: var(--_placeholder-color); opacity: var(--_placeholder-opacity);
  padding-left: 0.4ex; padding-right: 0.4ex; font-family: ${uiFont};
}
.FX__tooltip-container { position: relative; }
.FX__tooltip-container .FX__tooltip-content {
  position: fixed; display: inline-table; visibility: hidden; opacity: 0; z-index: 2; max-width: 400px;
  padding: 12px; border-radius: 8px; color: #fff; --_selection-color: #fff; background: #616161;
  box-shadow: 0 14px 28px rgba(0, 0, 0, 0.25), 0 10px 10px rgba(0, 0, 0, 0.22); transition: opacity 0.15s;
}
.FX__tooltip-container:hover .FX__tooltip-content {
  visibility: visible; opacity: 1; font-size: 0.75em; transform: translate(0, 3em);
}
.FX__tooltip-content .FX__text { white-space: normal; }
.FX__tooltip-content .FX__base { display: contents; }
`;
