// Drawing a chart into its element: the first draw at once, later changes
// redrawn in place after a pause, draws and images one after another; and
// saving the chart as an image file.
import type { SaveFileRequest } from "../../sheet/bridges.js";
import type { SaveFileResult } from "../../bridge/payloads.js";
import { escapeHtml, type LocalModalInfo } from "../../sheet/dialogs.js";
import type { ChartData, ModeBarButton, PlotConfig, PlotlyLibrary } from "./plotly.js";

export const REDRAW_DELAY_MS = 300;
export const DOCUMENT_IMAGE = { format: "png", width: 800, height: 500 } as const;

const settled = (promise: Promise<unknown>): Promise<void> =>
  promise.then(
    () => undefined,
    () => undefined,
  );

export class ChartDrawer {
  readonly #plotly: PlotlyLibrary;
  readonly #element: HTMLElement;
  readonly #config: PlotConfig;
  #current: ChartData | null = null;
  #drawn = false;
  #latest: Promise<void> = Promise.resolve();
  #timer: ReturnType<typeof setTimeout> | undefined;
  #firstDraws = 0;

  constructor(plotly: PlotlyLibrary, element: HTMLElement, config: PlotConfig) {
    this.#plotly = plotly;
    this.#element = element;
    this.#config = config;
  }

  get drawn(): boolean {
    return this.#drawn;
  }

  /**
   * New chart data: a first draw until one has finished, then a debounced
   * redraw in place; the data last asked for again draw nothing (the view
   * hands them over at every change of the sheet).
   */
  update(chart: ChartData): void {
    if (chart === this.#current) return;
    this.#current = chart;
    if (!this.#drawn) {
      const draw = ++this.#firstDraws;
      this.#latest = settled(this.#latest)
        .then(() => this.#plotly.newPlot(this.#element, chart.data, chart.layout, this.#config))
        .then(() => {
          if (draw === this.#firstDraws) this.#drawn = true;
        });
      return;
    }
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.#latest = settled(this.#latest).then(async () => {
        const current = this.#current ?? chart;
        // the settings stay those of the first draw: handed over again, the library
        // would copy and compare them all at each redraw
        await this.#plotly.react(this.#element, current.data, current.layout);
      });
    }, REDRAW_DELAY_MS);
  }

  /** The chart as an 800 by 500 PNG data URL after the latest draw; "" before the first. */
  async getImage(): Promise<string> {
    if (!this.#drawn) return "";
    await settled(this.#latest);
    return this.#plotly.toImage(this.#element, { ...DOCUMENT_IMAGE });
  }

  /** The chart at its shown size, as the library renders it. */
  async renderImage(format: "png" | "svg"): Promise<string> {
    await settled(this.#latest);
    return this.#plotly.toImage(this.#element, { format });
  }

  destroy(): void {
    clearTimeout(this.#timer);
    this.#plotly.purge?.(this.#element);
  }
}

export interface ImageSaving {
  render: (format: "png" | "svg") => Promise<string>;
  save: (request: SaveFileRequest) => Promise<SaveFileResult>;
  modal: (event: { detail: { modalInfo: LocalModalInfo } }) => void;
  sendSaveFinished: () => void;
}

const HEADING = "Saving Image";

/** The file content of a rendered image: a PNG stays a data URL, an SVG becomes its text. */
export function imageFileContent(format: "png" | "svg", dataUrl: string): string {
  return format === "svg" ? decodeURIComponent(dataUrl.slice(dataUrl.indexOf(",") + 1)) : dataUrl;
}

/** Saves the chart through the save dialog, with the page's panel while it runs. */
export async function saveChartImage(saving: ImageSaving, format: "png" | "svg"): Promise<void> {
  const panel = (modalInfo: LocalModalInfo): void => saving.modal({ detail: { modalInfo } });
  panel({ state: "saving", modalOpen: true, heading: HEADING, message: "Saving image to file" });
  let answer: SaveFileResult | undefined;
  let failure = "";
  try {
    const content = imageFileContent(format, await saving.render(format));
    answer = await saving.save({ content, type: format, defaultPath: `SBT_Plot.${format}`, saveAs: true });
    if (answer.error) failure = answer.error;
  } catch (error) {
    failure = (error instanceof Error ? error.message : String(error ?? "")) || "Error saving image";
  }
  if (failure) {
    const path = answer?.filePath ?? "";
    const error = `<p>Error saving image: ${escapeHtml(path)} </p><br><p>${escapeHtml(failure)}</p>`;
    panel({ state: "error", modalOpen: true, heading: HEADING, error });
    saving.sendSaveFinished();
    return;
  }
  panel({ state: "saving", modalOpen: false, heading: HEADING });
}

// 24-unit icons: a picture frame for PNG, angle brackets for SVG
const PNG_ICON = { width: 24, height: 24, path: "M3 4h18v16H3z M5 6v10l4-4 3 3 4-5 3 4V6z M8 9a1.5 1.5 0 1 0 0.01 0z" };
const SVG_ICON = { width: 24, height: 24, path: "M8 6l-6 6 6 6 1.4-1.4L4.8 12l4.6-4.6z M16 6l-1.4 1.4 4.6 4.6-4.6 4.6L16 18l6-6z" };

/** The chart's settings: the tool bar with the two save buttons, or a static chart on a mobile device. */
export function chartConfig(onMobile: boolean, saveAs: (format: "png" | "svg") => void): PlotConfig {
  if (onMobile) return { displaylogo: false, responsive: true, staticPlot: true, displayModeBar: false };
  const button = (format: "png" | "svg", icon: ModeBarButton["icon"]): ModeBarButton => ({
    name: `save${format.toUpperCase()}`,
    title: `Save Plot as ${format.toUpperCase()} Image`,
    icon,
    click: () => saveAs(format),
  });
  return {
    displaylogo: false,
    responsive: true,
    modeBarButtons: [[button("png", PNG_ICON), button("svg", SVG_ICON), "zoom2d", "pan2d", "zoomIn2d", "zoomOut2d", "resetScale2d"]],
  };
}
