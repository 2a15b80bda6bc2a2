import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SaveFileResult } from "../../bridge/payloads.js";
import type { SaveFileRequest } from "../../sheet/bridges.js";
import type { LocalModalInfo } from "../../sheet/dialogs.js";
import { ChartDrawer, chartConfig, imageFileContent, REDRAW_DELAY_MS, saveChartImage } from "./chartDrawing.js";
import type { ChartData, ImageOptions, PlotlyLibrary } from "./plotly.js";

/** A plotting library whose draws finish when the test says so. */
class FakePlotly implements PlotlyLibrary {
  calls: string[] = [];
  #pending: (() => void)[] = [];
  /**
   * The call is logged at once but its promise stays open until finish resolves it, so a logged
   * draw may still be running.
   */
  #draw(name: string, data: unknown[]): Promise<unknown> {
    this.calls.push(`${name} ${JSON.stringify(data)}`);
    return new Promise((resolve) => this.#pending.push(() => resolve(undefined)));
  }
  newPlot(_: HTMLElement, data: unknown[]): Promise<unknown> {
    return this.#draw("newPlot", data);
  }
  react(_: HTMLElement, data: unknown[]): Promise<unknown> {
    return this.#draw("react", data);
  }
  async toImage(_: HTMLElement, options: ImageOptions): Promise<string> {
    this.calls.push(`toImage ${JSON.stringify(options)}`);
    return "data:image/png;base64,AAAA";
  }
  /** Finishes the oldest draw, once it has started, and lets what waits on it run. */
  async finish(): Promise<void> {
    await vi.waitFor(() => expect(this.#pending.length).toBeGreaterThan(0));
    // Draws are finished in the order they started.
    this.#pending.shift()!();
    await settle();
  }
}

// the fake library never touches the element
const ELEMENT = {} as HTMLElement;
/** Runs the promise callbacks queued so far (and the ones they queue). */
async function settle(): Promise<void> {
  // Awaiting a resolved promise lets queued callbacks run without any timer, so this works while
  // the clock is faked. Twenty turns leave room for chains of callbacks that queue further ones.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Every call builds a new object. Tests about repeated data keep the object in a variable so that
 * they pass the very same one.
 */
const chart = (value: number): ChartData => ({ data: [{ y: [value] }], layout: {} });

let plotly: FakePlotly;
let drawer: ChartDrawer;

beforeEach(() => {
  vi.useFakeTimers();
  plotly = new FakePlotly();
  drawer = new ChartDrawer(plotly, ELEMENT, {});
});
afterEach(() => vi.useRealTimers());

describe("drawing a chart", () => {
  it("draws the first data at once, then redraws a burst of changes once, after the delay, with the last", async () => {
    drawer.update(chart(1));
    // Moving the clock by 0 ms lets pending promise callbacks run without using up any of the
    // redraw delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(plotly.calls).toEqual(['newPlot [{"y":[1]}]']);
    // Until the first draw has finished there is no chart to picture, and the result is an empty
    // string.
    expect(await drawer.getImage()).toBe("");
    await plotly.finish();
    for (const value of [2, 3, 4]) {
      drawer.update(chart(value));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(plotly.calls).toHaveLength(1);
    // The last change is already 100 ms old, so this step brings the wait since then to exactly
    // REDRAW_DELAY_MS. The values 2 and 3 are never drawn.
    await vi.advanceTimersByTimeAsync(REDRAW_DELAY_MS - 100);
    expect(plotly.calls.slice(1)).toEqual(['react [{"y":[4]}]']);
  });

  it("draws nothing for the chart data it was last given, but draws data it went back to", async () => {
    const [first, second] = [chart(1), chart(2)];
    drawer.update(first);
    drawer.update(first);
    await plotly.finish();
    drawer.update(first);
    await vi.advanceTimersByTimeAsync(REDRAW_DELAY_MS);
    expect(plotly.calls).toEqual(['newPlot [{"y":[1]}]']);
    drawer.update(second);
    // The chart on show already has this data, yet it is drawn again: the comparison is with the
    // data last given, which was second, and not with the data last drawn.
    drawer.update(first);
    await vi.advanceTimersByTimeAsync(REDRAW_DELAY_MS);
    expect(plotly.calls.slice(1)).toEqual(['react [{"y":[1]}]']);
  });

  it("draws again from scratch for a change before the first draw has finished", async () => {
    drawer.update(chart(1));
    drawer.update(chart(2));
    // The second draw starts only after the first has ended, so each needs its own finish. It uses
    // newPlot too, because no chart had been completed when the change came.
    await plotly.finish();
    await plotly.finish();
    expect(plotly.calls).toEqual(['newPlot [{"y":[1]}]', 'newPlot [{"y":[2]}]']);
    expect(drawer.drawn).toBe(true);
  });

  it("takes the 800 by 500 image after a started redraw, not before a change still in its delay", async () => {
    drawer.update(chart(1));
    await plotly.finish();
    drawer.update(chart(2));
    await vi.advanceTimersByTimeAsync(REDRAW_DELAY_MS);
    // At this point the redraw with 2 has started and is unfinished, while 3 has only begun its
    // delay. The image waits for the first and not for the second, so the log ends with toImage
    // and holds no draw of 3.
    drawer.update(chart(3));
    let image = "";
    void drawer.getImage().then((text) => (image = text));
    await vi.advanceTimersByTimeAsync(0);
    expect(image).toBe("");
    await plotly.finish();
    expect(image).toBe("data:image/png;base64,AAAA");
    expect(plotly.calls.slice(1)).toEqual(['react [{"y":[2]}]', 'toImage {"format":"png","width":800,"height":500}']);
  });
});

describe("the chart's settings", () => {
  it("offers the two save buttons before the library's own, without the logo", () => {
    const saved: string[] = [];
    const config = chartConfig(false, (format) => saved.push(format));
    const buttons = config.modeBarButtons![0]!;
    expect(buttons.map((button) => (typeof button === "string" ? button : button.title))).toEqual([
      "Save Plot as PNG Image", "Save Plot as SVG Image", "zoom2d", "pan2d", "zoomIn2d", "zoomOut2d", "resetScale2d",
    ]);
    // The library's own buttons are plain names; only the two save buttons are objects with a
    // click to call.
    for (const button of buttons.slice(0, 2)) if (typeof button !== "string") button.click(ELEMENT);
    expect(saved).toEqual(["png", "svg"]);
    expect(config).toMatchObject({ displaylogo: false, responsive: true });
    expect(chartConfig(true, () => undefined)).toEqual({ displaylogo: false, responsive: true, staticPlot: true, displayModeBar: false });
  });
});

describe("saving the chart as an image", () => {
  // Builds the functions saveChartImage is given and records their use. The answer and the render
  // are passed in as functions, so a case can make either of them fail.
  function saving(answer: () => Promise<SaveFileResult>, render: () => Promise<string> = async () => "data:image/png;base64,AAAA") {
    const panels: LocalModalInfo[] = [];
    const requests: SaveFileRequest[] = [];
    let finished = 0;
    return {
      panels, requests, finished: () => finished,
      saving: {
        render, save: (request: SaveFileRequest) => (requests.push(request), answer()),
        modal: ({ detail }: { detail: { modalInfo: LocalModalInfo } }) => void panels.push(detail.modalInfo),
        sendSaveFinished: () => void finished++,
      },
    };
  }

  it.each([
    ["saved", { canceled: false, filePath: "/tmp/a.png" }],
    ["cancelled", { canceled: true, filePath: null }],
  ])("closes the panel silently once %s", async (_, answer) => {
    const t = saving(async () => answer);
    await saveChartImage(t.saving, "png");
    expect(t.requests).toEqual([{ content: "data:image/png;base64,AAAA", type: "png", defaultPath: "SBT_Plot.png", saveAs: true }]);
    expect(t.panels).toEqual([
      { state: "saving", modalOpen: true, heading: "Saving Image", message: "Saving image to file" },
      { state: "saving", modalOpen: false, heading: "Saving Image" },
    ]);
    // A save that succeeds or is cancelled does not report itself finished here; the failures
    // below do so once.
    expect(t.finished()).toBe(0);
  });

  // A failed render has no file path, so its first paragraph ends in two spaces, and an error with
  // empty text falls back to a general message. Path and error text are both escaped, as the panel
  // receives HTML: "<b>" in the path becomes "&lt;b&gt;".
  it.each([
    ["a failed render", async () => ({ canceled: false, filePath: "x" }), () => Promise.reject(new Error("no <canvas>")), "<p>Error saving image:  </p><br><p>no &lt;canvas&gt;</p>"],
    ["a failure without text", () => Promise.reject(new Error("")), undefined, "<p>Error saving image:  </p><br><p>Error saving image</p>"],
    ["the answer's error", async () => ({ canceled: false, filePath: "/tmp/<b>.svg", error: "disk full" }), undefined, "<p>Error saving image: /tmp/&lt;b&gt;.svg </p><br><p>disk full</p>"],
  ])("shows %s, escaped, and reports the save finished", async (_, answer, render, html) => {
    const t = saving(answer, render);
    await saveChartImage(t.saving, "svg");
    expect(t.panels.at(-1)).toEqual({ state: "error", modalOpen: true, heading: "Saving Image", error: html });
    expect(t.finished()).toBe(1);
  });

  it("saves an SVG as its text and a PNG as its data URL", () => {
    // The SVG's data URL loses its prefix and is percent-decoded, so %3Csvg becomes "<svg". The
    // PNG stays in base64 behind its prefix.
    expect(imageFileContent("svg", "data:image/svg+xml,%3Csvg%20a%3D%221%22%3E%3C%2Fsvg%3E")).toBe('<svg a="1"></svg>');
    expect(imageFileContent("png", "data:image/png;base64,AAAA")).toBe("data:image/png;base64,AAAA");
  });
});
