// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../editing/commands.js";
import { FakeController } from "../../editing/fake-controller.js";
import { MathfieldElement } from "../../editing/mathfield-element.js";
import { performCommand } from "../../editing/registry.js";
import type { Atom } from "../../layout/atom.js";
import { clearHighlight, globalRegistry, highlightAtomElement, speechHooks, type ReadAloudState } from "./speech.js";
import { speechSettings } from "./writers.js";

// a field whose render writes one span per top-level atom, ids given once as a render would
class RenderedController extends FakeController {
  /**
   * The speak command hands the field to the read-aloud hook only if it is an HTMLElement, so a
   * real span is needed here. It is assigned after super() returns, which is why the constructor
   * renders afterwards.
   */
  override field = document.createElement("span") as never;
  highlightedRenders = 0;
  constructor(latex: string) {
    super(latex);
    this.render();
  }
  override render(options: { forHighlighting?: boolean } = {}): void {
    super.render();
    if (options.forHighlighting) this.highlightedRenders += 1;
    // Leaves out the first atom of the body, where the caret stands at the start. In "x+y" the ids
    // are therefore a0 for x, a1 for the plus and a2 for y; ??= keeps them over later renders, so
    // speech marks still find their spans.
    const atoms = this.model.root.body!.slice(1);
    atoms.forEach((atom: Atom, i) => (atom.id ??= `a${i}`));
    (this.field as unknown as HTMLElement).innerHTML = atoms.map((atom) => `<span data-atom-id="${atom.id}">${atom.value}</span>`).join("");
  }
}

const spoken: string[] = [];
/**
 * A copy of the hooks taken before any test runs, which afterEach writes back after tests that
 * replace them.
 */
const savedHooks = { ...speechHooks };

beforeEach(() => {
  spoken.length = 0;
});

afterEach(() => {
  Object.assign(speechHooks, savedHooks);
  speechSettings.speechEngine = undefined;
  speechSettings.textToSpeechMarkup = "";
  delete (globalThis as { AWS?: unknown }).AWS;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the speak command", () => {
  // Each row gives the scope, the formula, the atom to put the caret after, and the text expected.
  // With the caret after the plus of "x+y", left reads the plus and right reads y; at either end a
  // fixed phrase is spoken instead.
  it.each<[string, string, (root: Atom) => Atom | undefined, string]>([
    ["selection", "x", () => undefined, "no selection"],
    ["left", "x", (root) => root.body![0], "at start"],
    ["right", "x", (root) => root.body![1], "at end"],
    ["left", "x+y", (root) => root.body![2], " plus "],
    ["right", "x+y", (root) => root.body![2], " 'Y'"],
    ["parent", "x", (root) => root.body![1], " 'X'"],
    ["parent", "\\frac{x}{y}", (root) => root.body![1]!.below![1], " 'X' over 'Y'"],
    ["all", "x^2", () => undefined, " 'X' squared "],
  ])("speaks %s of %s", (scope, latex, pick, text) => {
    MathfieldElement.speakHook = (said) => spoken.push(said);
    const controller = new FakeController(latex);
    const caret = pick(controller.model.root);
    if (caret) controller.model.position = controller.model.offsetOf(caret);
    // The speak function itself returns false in every branch; the true expected here is the
    // answer of performCommand.
    expect(performCommand(controller, ["speak", scope, { withHighlighting: false }])).toBe(true);
    expect(spoken).toEqual([text]);
    expect(controller.model.getValue()).toBe(latex);
  });

  it("skips a missing hook", () => {
    MathfieldElement.speakHook = null;
    expect(() => performCommand(new FakeController("x"), ["speak", "all"])).not.toThrow();
  });

  // Without the "amazon" engine the read-aloud hook logs an error and passes the SSML to the speak
  // hook, which strips it to plain text. The console is silenced for that error.
  it("reads with highlighting through the local engine as plain text and leaves the markup as it was", () => {
    const speak = vi.fn();
    vi.stubGlobal("speechSynthesis", { speak });
    vi.stubGlobal("SpeechSynthesisUtterance", class {
      constructor(readonly text: string) {}
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const controller = new RenderedController("x^2");
    performCommand(controller, ["speak", "all", { withHighlighting: true }]);
    // The SSML markup was in force for this one reading only, so the page's own setting must be
    // empty again.
    expect(MathfieldElement.textToSpeechMarkup).toBe("");
    expect(controller.highlightedRenders).toBe(1);
    expect(speak).toHaveBeenCalledTimes(1);
    const said = (speak.mock.calls[0]![0] as { text: string }).text;
    expect(said).not.toContain("<");
    expect(said).toContain("x squared");
  });

  // No highlighting and no markup are in play, so the text is not an SSML document and must not go
  // through tag stripping, which would take "<b>" for a tag.
  it("hands plain text to the local engine as it is, a \"<\" in it included", () => {
    const speak = vi.fn();
    vi.stubGlobal("speechSynthesis", { speak });
    vi.stubGlobal("SpeechSynthesisUtterance", class {
      constructor(readonly text: string) {}
    });
    performCommand(new FakeController("\\text{a<b>c}"), ["speak", "all"]);
    expect((speak.mock.calls[0]![0] as { text: string }).text).toBe("a<b>c");
  });

  it("says nothing with an unknown engine", () => {
    const speak = vi.fn();
    vi.stubGlobal("speechSynthesis", { speak });
    speechSettings.speechEngine = "other";
    performCommand(new FakeController("x"), ["speak", "all"]);
    expect(speak).not.toHaveBeenCalled();
  });
});

// a Polly that answers speech marks for "json" and a few bytes for "mp3", or the given failure
function fakePolly(marks: string, failure?: "error" | "no audio"): Record<string, unknown>[] {
  // The array is returned before any request is made and fills as requests arrive, failed ones
  // included, so tests can wait on its length.
  const requests: Record<string, unknown>[] = [];
  (globalThis as { AWS?: unknown }).AWS = {
    Polly: class {
      constructor(readonly options: unknown) {}
      synthesizeSpeech(parameters: Record<string, unknown>, callback: (error: unknown, data: unknown) => void): void {
        requests.push(parameters);
        // Failures call back at once, while good answers come in a microtask, so tests that expect
        // playback have to wait for it.
        if (failure === "error") callback(new Error("denied"), null);
        else if (failure === "no audio" && parameters.OutputFormat === "mp3") callback(null, {});
        else {
          // Three bytes are enough for audio, as the caller only checks that the length is above
          // zero. Empty marks would give no bytes and stop the reading there.
          const bytes = parameters.OutputFormat === "json" ? new TextEncoder().encode(marks) : new Uint8Array([1, 2, 3]);
          queueMicrotask(() => callback(null, { AudioStream: bytes }));
        }
      }
    },
  };
  return requests;
}

describe("reading aloud with Polly", () => {
  beforeEach(() => {
    speechSettings.speechEngine = "amazon";
    // jsdom has no createObjectURL, and the audio source cannot be set without one.
    Object.assign(URL, { createObjectURL: () => "blob:audio" });
    vi.spyOn(console, "trace").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  // The read-aloud state lives in a registry shared by the whole window, audio element included,
  // so it is emptied to keep one test's playback out of the next.
  afterEach(() => {
    const state = globalRegistry() as Record<string, unknown>;
    for (const key of Object.keys(state)) if (key.startsWith("readAloud")) delete state[key];
  });

  it("highlights the atom of the current mark, and re-renders the field without it when the audio ends", async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
    // The closing newline yields an empty record, which is dropped from the tokens, hence just a0
    // and a2 below.
    const requests = fakePolly('{"time":0,"type":"ssml","value":"a0"}\n{"time":500,"type":"ssml","value":"a2"}\n');
    const statuses: string[] = [];
    document.body.addEventListener("read-aloud-status-change", () => statuses.push(globalRegistry().readAloudStatus!));
    const controller = new RenderedController("x+y");
    performCommand(controller, ["speak", "all", { withHighlighting: true }]);
    await vi.waitFor(() => expect(play).toHaveBeenCalled());

    // The marks are fetched before the audio, and both requests use the standard engine, although
    // the default voice is one of the neural ones.
    expect(requests.map((request) => [request.OutputFormat, request.Engine, request.SpeechMarkTypes])).toEqual([
      ["json", "standard", ["ssml"]],
      ["mp3", "standard", []],
    ]);
    expect(requests[0]!.Text).toContain('<mark name="a0"/>');
    const state: ReadAloudState = globalRegistry();
    expect(state.readAloudTokens).toEqual(["a0", "a2"]);
    const audio = state.readAloudAudio!;
    // The handler looks 100 ms ahead: 0.45 s becomes 550, which is past the mark at 500, so a2 is
    // highlighted although its time has not quite come.
    Object.defineProperty(audio, "currentTime", { value: 0.45, configurable: true });
    audio.dispatchEvent(new Event("timeupdate"));
    const field = controller.field as unknown as HTMLElement;
    const highlighted = () => [...field.querySelectorAll(".FX__highlight")].map((element) => element.getAttribute("data-atom-id"));
    expect(highlighted()).toEqual(["a2"]);

    // The field came from the speak command, so the end of the audio renders it anew, which drops
    // the highlight along with the old spans.
    audio.dispatchEvent(new Event("ended"));
    expect(highlighted()).toEqual([]);
    expect(statuses).toEqual(["playing", "ended"]);
    expect(state.readAloudMathfield).toBeNull();
  });

  it.each<["error" | "no audio"]>([["error"], ["no audio"]])("speaks nothing and keeps the state after a Polly %s", async (failure) => {
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    const requests = fakePolly('{"time":0,"value":"a0"}', failure);
    globalRegistry().readAloudStatus = "ended";
    speechHooks.readAloudHook!(document.createElement("span"), "<speak/>");
    performCommand(new FakeController("x"), ["speak", "all"]);
    // On an error the marks request stops there, which with the speak command makes two requests.
    // With "no audio" the marks do arrive and an audio request follows, making three.
    await vi.waitFor(() => expect(requests.length).toBeGreaterThanOrEqual(failure === "error" ? 2 : 3));
    await Promise.resolve();
    expect(play).not.toHaveBeenCalled();
    expect(globalRegistry().readAloudStatus).toBe("ended");
    expect(globalRegistry().readAloudElement).toBeUndefined();
  });

  it("puts the state back when playback is refused", async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockRejectedValue(new Error("not allowed"));
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
    fakePolly('{"time":0,"value":"a0"}');
    speechHooks.readAloudHook!(document.createElement("span"), "<speak/>");
    await vi.waitFor(() => expect(play).toHaveBeenCalled());
    // The status is "playing" while play() is pending; the refusal writes back the values saved
    // before it, here undefined.
    await vi.waitFor(() => expect(globalRegistry().readAloudStatus).toBeUndefined());
    expect(globalRegistry().readAloudElement).toBeUndefined();
  });

  it("asks the speak hook for the neural engine with a neural voice", () => {
    const requests = fakePolly("", "error");
    speechSettings.speechEngineVoice = "Matthew";
    // The shared afterEach resets the engine and the markup but not the voice, so it is put back
    // here even if the call throws.
    try {
      speechHooks.speakHook!("<speak/>");
    } finally {
      speechSettings.speechEngineVoice = "Joanna";
    }
    expect(requests[0]).toMatchObject({ OutputFormat: "mp3", VoiceId: "Matthew", Engine: "neural", TextType: "ssml" });
  });
});

describe("highlighting", () => {
  it("marks the element of an id and its subtree, clears all", () => {
    const root = document.createElement("div");
    root.innerHTML = '<span data-atom-id="a"><span>1</span></span><span data-atom-id="b"><span data-atom-id="c">2</span></span>';
    highlightAtomElement(root, "b");
    // The first 22 characters reach just past the id attribute and leave out the class added after
    // it. The nested "c" is marked because it lies inside "b"; the sibling "a" is not.
    expect([...root.querySelectorAll(".FX__highlight")].map((element) => element.outerHTML.slice(0, 22))).toEqual([
      '<span data-atom-id="b"',
      '<span data-atom-id="c"',
    ]);
    clearHighlight(root);
    expect(root.querySelectorAll(".FX__highlight")).toHaveLength(0);
  });
});
