/*
 * Covers both sides of the zenity exchange, the arguments built from a box and the button index
 * read back from exit status and output, and then the scripted answerer. The boxes are variations
 * of closeTab, whose default is button 0 and whose dismissal answer is button 1. Apart from the
 * attempt to start a missing command, these are plain function calls.
 */
import { describe, expect, test } from "vitest";
import { ScriptedMessageBoxes, zenityAnswer, zenityArgs, type MessageBoxOptions } from "./messageBoxes.js";

const closeTab: MessageBoxOptions = {
  type: "question", title: "Changes may not be saved.",
  message: "There are unsaved changes, do you want to close sheet without saving?",
  buttons: ["Close Without Saving", "Cancel Exit"], defaultId: 0, cancelId: 1,
};

describe("zenity", () => {
  test("a question shows its texts without markup and its two buttons", () => {
    expect(zenityArgs(closeTab)).toEqual([
      "--question", "--no-markup", "--title", "Changes may not be saved.",
      "--text", "There are unsaved changes, do you want to close sheet without saving?",
      "--ok-label", "Close Without Saving", "--cancel-label", "Cancel Exit",
    ]);
  });

  test("a message with markup characters is passed as one argument, as is", () => {
    // With a single button there is no cancel label, and the type picks the flag.
    const args = zenityArgs({ ...closeTab, type: "error", message: "<b>x</b> & $(rm -rf)", buttons: ["OK"] });
    expect(args).toEqual(["--error", "--no-markup", "--title", closeTab.title, "--text", "<b>x</b> & $(rm -rf)", "--ok-label", "OK"]);
  });

  test("a third button becomes an extra button", () => {
    // Button 0 is the OK label and button 1 the cancel label, which leaves index 2 as the extra.
    const args = zenityArgs({ ...closeTab, buttons: ["Save", "Cancel", "Discard"] });
    expect(args.slice(-2)).toEqual(["--extra-button", "Discard"]);
  });

  // A printed label wins over the status: "Discard\n" is trimmed and found at index 2 although the
  // status is 1. Without a label, 0 gives defaultId and anything else, null included, gives
  // cancelId.
  test.each([
    [0, "", 0],
    [1, "", 1],
    [-1, "", 1],
    [null, "", 1],
    [1, "Discard\n", 2],
  ])("exit status %s with output %j answers button %s", (status, output, answer) => {
    expect(zenityAnswer({ ...closeTab, buttons: ["Save", "Cancel", "Discard"] }, status, output)).toBe(answer);
  });

  test("a missing zenity answers as if dismissed", async () => {
    const { ZenityMessageBoxes } = await import("./messageBoxes.js");
    const original = console.error;
    console.error = () => undefined;
    try {
      expect(await new ZenityMessageBoxes("/nonexistent/zenity").show(closeTab)).toBe(1);
    } finally {
      console.error = original;
    }
  });
});

test("the scripted answerer answers by label, records every box and cancels when out of answers", async () => {
  const boxes = new ScriptedMessageBoxes(["Close Without Saving"]);
  expect(await boxes.show(closeTab)).toBe(0);
  expect(await boxes.show(closeTab)).toBe(1);
  // A label the box does not have is used up and answered with cancelId, like an empty script.
  boxes.answerNext("No Such Button");
  expect(await boxes.show(closeTab)).toBe(1);
  expect(boxes.shown).toHaveLength(3);
});
