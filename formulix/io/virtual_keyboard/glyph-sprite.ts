// The hidden svg sprite at the top of the plate: the icons keycap and
// toolbar labels use by reference.
const symbol = (id: string, viewBox: string, body: string): string =>
  `<symbol id="${id}" viewBox="${viewBox}">${body}</symbol>`;

/**
 * The width is in viewBox units and scales with the icon: in a box 512 units high drawn 16 pixels
 * high, the default 48 comes out at 1.5 pixels. Icons with finer detail pass 40 or less and the
 * plain chevrons pass 56. Using currentColor makes the line follow the text colour of the place
 * where the icon is used.
 */
const stroke = (d: string, width = 48): string =>
  `<path d="${d}" fill="none" stroke="currentColor" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * For solid areas, such as the clip of the paste icon and the keys of the keyboard icon, drawn
 * along with outlines from stroke.
 */
const fill = (d: string): string => `<path d="${d}" fill="currentColor"/>`;

/**
 * Each entry is a finished markup string, and an icon with several paths simply concatenates them,
 * later ones painting over earlier ones. Path coordinates refer to that entry's own viewBox, so
 * changing the box means redrawing the path. The id list below reads the first id attribute out of
 * each string and assumes one is found, so an entry without it would throw while the module loads.
 * Labels refer to icons by id, so renaming one breaks its references.
 */
const symbols = [
  // a tag pointing left with a cross
  symbol("svg-delete-backward", "0 0 576 512",
    stroke("M192 64h320a32 32 0 0 1 32 32v320a32 32 0 0 1-32 32H192L32 256z", 40) + stroke("M296 176l160 160M456 176L296 336", 40)),
  symbol("svg-shift", "0 0 384 512", stroke("M192 48L32 240h96v224h128V240h96z", 40)),
  symbol("svg-commit", "0 0 512 512", stroke("M448 64v192a64 64 0 0 1-64 64H96") + stroke("M192 208L80 320l112 112")),
  symbol("circle-plus", "0 0 512 512", stroke("M256 32a224 224 0 1 0 0 448a224 224 0 1 0 0-448z", 40) + stroke("M256 144v224M144 256h224")),
  symbol("svg-command", "0 0 640 512", stroke("M64 96l192 160L64 416") + stroke("M320 432h256")),
  symbol("svg-undo", "0 0 512 512", stroke("M96 96v128h128") + stroke("M104 216A176 176 0 1 1 128 384")),
  symbol("svg-redo", "0 0 512 512", stroke("M416 96v128H288") + stroke("M408 216A176 176 0 1 0 384 384")),
  symbol("svg-arrow-left", "0 0 320 512", stroke("M240 64L64 256l176 192", 56)),
  symbol("svg-arrow-right", "0 0 320 512", stroke("M80 64l176 192L80 448", 56)),
  symbol("svg-tab", "0 0 448 512", stroke("M32 256h288M208 144l112 112-112 112") + stroke("M408 96v320")),
  symbol("svg-paste", "0 0 512 512",
    stroke("M160 64H96a32 32 0 0 0-32 32v352a32 32 0 0 0 32 32h320a32 32 0 0 0 32-32V96a32 32 0 0 0-32-32h-64", 40) +
      fill("M192 32h128a32 32 0 0 1 32 32v32H160V64a32 32 0 0 1 32-32z")),
  symbol("svg-cut", "0 0 512 512",
    stroke("M128 64a64 64 0 1 0 0 128a64 64 0 1 0 0-128zM128 320a64 64 0 1 0 0 128a64 64 0 1 0 0-128z", 40) +
      stroke("M176 160l288 256M176 352L464 96", 40)),
  symbol("svg-copy", "0 0 512 512",
    stroke("M176 160h256a32 32 0 0 1 32 32v256a32 32 0 0 1-32 32H176a32 32 0 0 1-32-32V192a32 32 0 0 1 32-32z", 40) +
      stroke("M368 96V64a32 32 0 0 0-32-32H80a32 32 0 0 0-32 32v256a32 32 0 0 0 32 32h32", 40)),
  symbol("svg-angle-double-right", "0 0 512 512", stroke("M96 96l160 160L96 416M256 96l160 160-160 160", 56)),
  symbol("svg-angle-double-left", "0 0 512 512", stroke("M416 96L256 256l160 160M256 96L96 256l160 160", 56)),
  symbol("svg-trash", "0 0 448 512",
    stroke("M32 112h384M160 112V64h128v48", 40) + stroke("M80 112l24 336a32 32 0 0 0 32 32h176a32 32 0 0 0 32-32l24-336", 40)),
  symbol("svg-keyboard-down", "0 0 576 512",
    stroke("M64 48h448a32 32 0 0 1 32 32v192a32 32 0 0 1-32 32H64a32 32 0 0 1-32-32V80a32 32 0 0 1 32-32z", 32) +
      fill("M96 96h48v48H96zM192 96h48v48h-48zM288 96h48v48h-48zM384 96h48v48h-48zM144 208h288v48H144z") +
      stroke("M208 384l80 80 80-80", 40)),
];

/** The symbol ids of the sprite, in sprite order. */
export const keyboardGlyphIds: readonly string[] = symbols.map((text) => /id="([^"]+)"/.exec(text)![1]!);

/**
 * Symbols draw nothing until something refers to them, and the hidden style keeps the svg from
 * taking up space in the layout. The string is built once, when the module loads.
 */
export const glyphSpriteMarkup = `<svg xmlns="http://www.w3.org/2000/svg" style="display:none">${symbols.join("")}</svg>`;
