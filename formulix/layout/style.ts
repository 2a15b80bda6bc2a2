// The style of an atom: colours with the names the user wrote, font
// family, series, shape, size 1 to 10 and variant.

export type FontSize = number | "auto";

export interface Style {
  color?: string;
  backgroundColor?: string;
  /** the colour as the user wrote it */
  verbatimColor?: string;
  verbatimBackgroundColor?: string;
  fontFamily?: string;
  fontSeries?: string;
  fontShape?: string;
  fontSize?: FontSize;
  variant?: string;
  variantStyle?: string;
}
