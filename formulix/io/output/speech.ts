// Reading a field aloud: the speak command picks the atoms of a scope and
// hands their spoken text to the page's speak hook, or to the read-aloud
// hook, which plays Polly audio and moves a highlight from atom to atom by
// the speech marks. Without a speech service nothing is spoken.
import type { Atom } from "../../layout/atom.js";
import { diagnosticPrefix } from "../../layout/diagnostics.js";
import { isBrowser } from "../../layout/environment-probes.js";
import { getEditorGlobal } from "../../editing/global-registry.js";
import type { MathfieldHandle } from "../../editing/mathfield-handle.js";
import { registerCommand } from "../../editing/registry.js";
import { atomsToSpeakableText, isSsmlDocument, speechToPlainText } from "./spoken-text.js";
import { speechSettings, withSpeechMarkup } from "./writers.js";

export type SpeakHook = (text: string) => void;
export type ReadAloudHook = (element: HTMLElement, text: string) => void;

export type SpeakScope = "all" | "selection" | "left" | "right" | "group" | "parent";

/** A line of Polly's speech-mark output; an empty line gives an empty record. */
export interface SpeechMark {
  time?: number;
  value?: string;
  [field: string]: unknown;
}

/** The read-aloud fields of the window's editor registry. */
export interface ReadAloudState {
  readAloudMathfield?: MathfieldHandle | null;
  readAloudElement?: HTMLElement | null;
  readAloudMarks?: SpeechMark[];
  readAloudTokens?: string[];
  readAloudCurrentMark?: string;
  readAloudCurrentToken?: string;
  readAloudFinalToken?: string;
  readAloudAudio?: HTMLAudioElement;
  readAloudStatus?: "playing" | "ended";
}

export const globalRegistry = (): ReadAloudState => getEditorGlobal() as ReadAloudState;

export const highlightClass = "FX__highlight";

const neuralVoices = new Set(["Amy", "Emma", "Brian", "Ivy", "Joanna", "Kendra", "Kimberly", "Salli", "Joey", "Justin", "Matthew"]);

const awsSdkAddress = "https://www.npmjs.com/package/aws-sdk";

interface PollyResult {
  AudioStream?: Uint8Array | ArrayBuffer | null;
}
interface PollyClient {
  synthesizeSpeech(parameters: Record<string, unknown>, callback: (error: unknown, data: PollyResult | null | undefined) => void): void;
}
interface AwsSdk {
  Polly: new (options: { apiVersion: string }) => PollyClient;
}

function pollyClient(): PollyClient | undefined {
  const sdk = (globalThis as { AWS?: AwsSdk }).AWS;
  if (!sdk?.Polly) {
    console.error(`${diagnosticPrefix}AWS SDK not loaded. See ${awsSdkAddress}`);
    return undefined;
  }
  return new sdk.Polly({ apiVersion: "2016-06-10" });
}

const voice = (): string => speechSettings.speechEngineVoice ?? "Joanna";

const hasAudio = (data: PollyResult | null | undefined): data is { AudioStream: Uint8Array | ArrayBuffer } =>
  Boolean(data?.AudioStream && (data.AudioStream as ArrayBuffer).byteLength > 0);

/** One Polly request: its audio bytes to `done`; an error or a reply without bytes reported and dropped. */
function synthesize(
  polly: PollyClient,
  parameters: Record<string, unknown>,
  done: (bytes: Uint8Array | ArrayBuffer) => void,
  errorText = `${diagnosticPrefix}\`polly.synthesizeSpeech()\` error: `,
  logMissing = true,
): void {
  polly.synthesizeSpeech(parameters, (error, data) => {
    if (error) console.trace(errorText + String(error));
    else if (hasAudio(data)) done(data.AudioStream);
    else if (logMissing) console.log("polly.synthesizeSpeech():", data);
  });
}

const audioAddress = (bytes: Uint8Array | ArrayBuffer): string =>
  URL.createObjectURL(new Blob([bytes as BlobPart], { type: "audio/mpeg" }));

/** The page's hooks; either may be replaced, or removed (null). */
export const speechHooks: { speakHook: SpeakHook | null; readAloudHook: ReadAloudHook | null } = {
  speakHook: (text) => defaultSpeakHook(text),
  readAloudHook: (element, text) => defaultReadAloudHook(element, text),
};

/** Speaks a text through the platform's speech synthesis, or Polly with the "amazon" engine. */
export function defaultSpeakHook(text: string): void {
  if (!isBrowser()) {
    console.log("Speak:", text);
    return;
  }
  const engine = speechSettings.speechEngine;
  if (engine === undefined || engine === "local") {
    if (typeof speechSynthesis === "undefined" || typeof SpeechSynthesisUtterance !== "function") return;
    // the platform reads its input as text: a document's tags would be read out
    const plain = isSsmlDocument(text) ? speechToPlainText(text) : text;
    speechSynthesis.speak(new SpeechSynthesisUtterance(plain));
  } else if (engine === "amazon") {
    const polly = pollyClient();
    if (!polly) return;
    const parameters = {
      OutputFormat: "mp3",
      VoiceId: voice(),
      Engine: neuralVoices.has(voice()) ? "neural" : "standard",
      Text: text,
      TextType: "ssml",
    };
    synthesize(polly, parameters, (bytes) => {
      const audio = new Audio();
      audio.src = audioAddress(bytes);
      void Promise.resolve()
        .then(() => audio.play())
        .catch((refusal: unknown) => console.log(refusal));
    });
  } else if (engine === "google") {
    console.error(`${diagnosticPrefix}The Google speech engine is not supported yet. Please come again.`);
  }
}

function dispatchStatusChange(): void {
  document.body.dispatchEvent(new Event("read-aloud-status-change", { bubbles: true, composed: true }));
}

function parseSpeechMarks(bytes: Uint8Array | ArrayBuffer): SpeechMark[] {
  const text = new TextDecoder("utf-8").decode(bytes);
  return text.split("\n").map((line) => {
    if (!line) return {};
    try {
      const record: unknown = JSON.parse(line);
      return record && typeof record === "object" ? (record as SpeechMark) : {};
    } catch {
      return {};
    }
  });
}

function markAt(marks: readonly SpeechMark[], time: number): string {
  let current = "";
  for (const mark of marks) if (typeof mark.time === "number" && mark.time < time) current = String(mark.value ?? "");
  return current;
}

function onTimeUpdate(this: HTMLAudioElement): void {
  const state = globalRegistry();
  const mark = markAt(state.readAloudMarks ?? [], this.currentTime * 1000 + 100);
  if (mark === (state.readAloudCurrentMark ?? "")) return;
  state.readAloudCurrentToken = mark;
  if (mark && mark === state.readAloudFinalToken) {
    this.pause();
    return;
  }
  state.readAloudCurrentMark = mark;
  highlightAtomElement(state.readAloudElement, mark);
}

function onEnded(): void {
  const state = globalRegistry();
  state.readAloudStatus = "ended";
  dispatchStatusChange();
  if (state.readAloudMathfield) {
    state.readAloudMathfield.render();
    state.readAloudElement = null;
    state.readAloudMathfield = null;
    state.readAloudTokens = [];
    state.readAloudMarks = [];
    state.readAloudCurrentMark = "";
  } else {
    clearHighlight(state.readAloudElement);
  }
}

const readAloudFields = [
  "readAloudElement", "readAloudMarks", "readAloudTokens", "readAloudCurrentMark", "readAloudStatus",
] as const;

/** Reads SSML with Polly, highlighting in `element` the atom of each speech mark as the audio plays. */
export function defaultReadAloudHook(element: HTMLElement, text: string): void {
  if (!isBrowser()) return;
  if (speechSettings.speechEngine !== "amazon") {
    console.error(`${diagnosticPrefix}Use Amazon TTS Engine for synchronized highlighting`);
    if (typeof speechHooks.speakHook === "function") speechHooks.speakHook(text);
    return;
  }
  const polly = pollyClient();
  if (!polly) return;
  const parameters: Record<string, unknown> = {
    OutputFormat: "json",
    VoiceId: voice(),
    Engine: "standard",
    Text: text,
    TextType: "ssml",
    SpeechMarkTypes: ["ssml"],
  };
  synthesize(polly, parameters, (markBytes) => {
    const marks = parseSpeechMarks(markBytes);
    const audioParameters = { ...parameters, OutputFormat: "mp3", SpeechMarkTypes: [] };
    const errorText = `${diagnosticPrefix}\`polly.synthesizeSpeech("${text}") error:`;
    synthesize(polly, audioParameters, (bytes) => play(element, marks, bytes), errorText, false);
  });
}

// the state changes only once both answers are in, and goes back when playback is refused
function play(element: HTMLElement, marks: SpeechMark[], bytes: Uint8Array | ArrayBuffer): void {
  const state = globalRegistry();
  const before = Object.fromEntries(readAloudFields.map((field) => [field, state[field]]));
  state.readAloudElement = element;
  state.readAloudMarks = marks;
  state.readAloudTokens = marks.map((mark) => String(mark.value ?? "")).filter(Boolean);
  state.readAloudCurrentMark = "";
  let audio = state.readAloudAudio;
  if (audio) audio.pause();
  else {
    audio = new Audio();
    audio.addEventListener("timeupdate", onTimeUpdate);
    audio.addEventListener("ended", onEnded);
    state.readAloudAudio = audio;
  }
  audio.src = audioAddress(bytes);
  state.readAloudStatus = "playing";
  dispatchStatusChange();
  const started = audio;
  void Promise.resolve()
    .then(() => started.play())
    .catch((refusal: unknown) => {
      console.log(refusal);
      Object.assign(state, before);
      if (state.readAloudStatus !== "playing") dispatchStatusChange();
    });
}

/** Highlights the element of an atom (the whole subtree for an empty id) and un-highlights the rest. */
export function highlightAtomElement(element: Element | null | undefined, atomId: string): void {
  if (!element) return;
  if (!atomId || element.getAttribute("data-atom-id") === atomId) {
    element.classList.add(highlightClass);
    for (const child of element.children) if (child instanceof HTMLElement) highlightAtomElement(child, "");
    return;
  }
  element.classList.remove(highlightClass);
  for (const child of element.children) if (child instanceof HTMLElement) highlightAtomElement(child, atomId);
}

export function clearHighlight(element: Element | null | undefined): void {
  if (!element) return;
  element.classList.remove(highlightClass);
  for (const child of element.querySelectorAll(`.${highlightClass}`)) child.classList.remove(highlightClass);
}

/** The atoms a scope reads, or the text spoken when there is nothing to read. */
function scopeAtoms(controller: MathfieldHandle, scope: string): Atom | readonly Atom[] | string {
  const model = controller.model;
  const caret = model.at(model.position);
  switch (scope) {
    case "selection":
      return model.selectionIsCollapsed ? "no selection" : model.getAtoms(model.selection);
    case "left": {
      const left = caret?.leftSibling;
      return left ? model.getAtoms(model.offsetOf(left), model.position) : "at start";
    }
    case "right": {
      const right = caret?.rightSibling;
      return right ? model.getAtoms(model.position, model.offsetOf(right)) : "at end";
    }
    case "group":
      return model.getAtoms(model.getSiblingsRange(model.position));
    case "parent":
      return caret?.parent?.parent ? caret.parent : model.root;
    default:
      return model.root;
  }
}

/** The speak command: reads a scope of the field aloud; never asks for a render. */
export function speak(controller: MathfieldHandle, scope: SpeakScope | string = "all", options?: { withHighlighting?: boolean }): boolean {
  const withHighlighting = options?.withHighlighting === true;
  const atoms = scopeAtoms(controller, scope);
  if (typeof atoms === "string") {
    speechHooks.speakHook?.(atoms);
    return false;
  }
  const ssml = withHighlighting || speechSettings.speechEngine === "amazon";
  const external = (globalThis as { sre?: unknown }).sre !== undefined && speechSettings.textToSpeechRules === "sre";
  const markup = ssml ? (external ? "ssml_step" : "ssml") : speechSettings.textToSpeechMarkup;
  // the markup is set for this reading only: later announcements keep the page's
  const text = withSpeechMarkup(markup, () => atomsToSpeakableText(atoms));
  if (withHighlighting && isBrowser()) {
    globalRegistry().readAloudMathfield = controller;
    controller.render({ forHighlighting: true });
    const field = controller.field;
    if (field instanceof HTMLElement) speechHooks.readAloudHook?.(field, text);
  } else {
    speechHooks.speakHook?.(text);
  }
  return false;
}

registerCommand({ speak: speak as never }, { target: "mathfield" });
