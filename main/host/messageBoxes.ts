// Native message boxes through zenity, and a scripted answerer for tests.
import { runZenity } from "./zenity.js";

export interface MessageBoxOptions {
  type: "none" | "info" | "error" | "question" | "warning";
  title: string;
  message: string;
  /** Further text shown below the message. */
  detail?: string;
  /** One to three button labels, left to right as the caller lists them. */
  buttons: string[];
  defaultId: number;
  /** The answer when the box is dismissed without a button. */
  cancelId: number;
}

export interface MessageBoxes {
  /** Shows a box and answers the index of the chosen button. */
  show(options: MessageBoxOptions): Promise<number>;
}

/** zenity's arguments for a box; the answer is read from its exit status and output. */
export function zenityArgs(options: MessageBoxOptions): string[] {
  const { buttons, defaultId, cancelId } = options;
  const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
  const args = ["--no-markup", "--title", options.title, "--text", text];
  const okLabel = buttons[defaultId] ?? buttons[0] ?? "OK";
  if (buttons.length < 2) {
    const kind = options.type === "error" ? "--error" : options.type === "warning" ? "--warning" : "--info";
    return [kind, ...args, "--ok-label", okLabel];
  }
  args.unshift(options.type === "warning" ? "--warning" : "--question");
  if (options.type === "warning") {
    // zenity's warning box has one button; the rest become extra buttons
    args.push("--ok-label", okLabel);
  } else {
    args.push("--ok-label", okLabel, "--cancel-label", buttons[cancelId] ?? buttons[1] ?? "Cancel");
  }
  buttons.forEach((label, index) => {
    if (index !== defaultId && (options.type === "warning" || index !== cancelId)) args.push("--extra-button", label);
  });
  return args;
}

/** The index zenity's exit status and output stand for. */
export function zenityAnswer(options: MessageBoxOptions, status: number | null, output: string): number {
  const label = output.trim();
  if (label !== "") {
    const index = options.buttons.indexOf(label);
    if (index >= 0) return index;
  }
  if (status === 0) return options.buttons.length === 0 ? 0 : options.defaultId;
  return options.cancelId;
}

export class ZenityMessageBoxes implements MessageBoxes {
  constructor(private readonly command = "zenity") {}

  async show(options: MessageBoxOptions): Promise<number> {
    const run = await runZenity(this.command, zenityArgs(options));
    if ("error" in run) {
      // without a box nothing is confirmed: answer as if dismissed
      console.error(`Error showing message box: ${run.error.message}`);
      return options.cancelId;
    }
    return zenityAnswer(options, run.status, run.output);
  }
}

/**
 * Answers boxes from a script of button labels, in order, and records
 * every box it was shown. With the script used up it answers `cancelId`.
 */
export class ScriptedMessageBoxes implements MessageBoxes {
  readonly shown: MessageBoxOptions[] = [];

  constructor(private readonly answers: string[] = []) {}

  answerNext(...labels: string[]): void {
    this.answers.push(...labels);
  }

  show(options: MessageBoxOptions): Promise<number> {
    this.shown.push(options);
    const label = this.answers.shift();
    const index = label === undefined ? -1 : options.buttons.indexOf(label);
    return Promise.resolve(index >= 0 ? index : options.cancelId);
  }
}
