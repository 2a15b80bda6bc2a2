// One equation block of an exported document: centred between "$$", or
// inline between "$" with the inline marker; each block ends with a space
// and a blank line.
export function mathBlock(body: string, centered: boolean): string {
  return centered ? `$$ ${body} $$ \n\n` : `$${body.trim()}$ <!-- inline --> \n\n`;
}
