// What the chart uses of the plotting library.

export type PlotTrace = Record<string, unknown>;
/**
 * Left open because keys such as "yaxis2" are built at run time from the axis number.
 */
export type PlotLayout = Record<string, unknown>;

/** The chart data of a plot cell: its traces and layout. */
export interface ChartData {
  data: PlotTrace[];
  layout: PlotLayout;
}

/**
 * One blank trace rather than none. Each call returns new objects, so a chart that changes its
 * data can't affect another.
 */
export const emptyChartData = (): ChartData => ({ data: [{}], layout: {} });

export interface ModeBarButton {
  name: string;
  title: string;
  icon: { width: number; height: number; path: string };
  click: (element: HTMLElement) => void;
}

export interface PlotConfig {
  displaylogo?: boolean;
  responsive?: boolean;
  staticPlot?: boolean;
  displayModeBar?: boolean;
  /**
   * The outer list holds button groups; a string names one of the library's built-in buttons.
   */
  modeBarButtons?: (ModeBarButton | string)[][];
}

export interface ImageOptions {
  format: "png" | "svg";
  width?: number;
  height?: number;
}

export interface PlotlyLibrary {
  newPlot(element: HTMLElement, data: PlotTrace[], layout: PlotLayout, config?: PlotConfig): Promise<unknown>;
  react(element: HTMLElement, data: PlotTrace[], layout: PlotLayout, config?: PlotConfig): Promise<unknown>;
  toImage(element: HTMLElement, options: ImageOptions): Promise<string>;
  /**
   * Optional, so a caller must allow for a library object without it.
   */
  purge?(element: HTMLElement): void;
}
