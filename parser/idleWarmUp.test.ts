/*
 * Drives IdleWarmUp by hand with a queue in place of the event loop, so a test decides how many
 * turns run before a stop. The last test instead puts the real warm-up fields through the real
 * parser.
 */
import { describe, expect, it } from "vitest";
import { IdleWarmUp, type WarmUpField } from "./idleWarmUp.js";
import { parseLatexStatement } from "./parseLatexStatement.js";
import { WARM_UP_FIELDS } from "./warmUpFields.js";

const FIELDS: WarmUpField[] = [["a=1", "math"], ["b=", "math"], ["c+1", "expression"]];

/** A warm-up whose later turns run only when the test says so. */
function manual() {
  const turns: (() => void)[] = [];
  const parsed: string[] = [];
  let done = 0;
  const warmUp = new IdleWarmUp(FIELDS, ([latex]) => { parsed.push(latex); }, (step) => { turns.push(step); }, () => { done++; });
  const runTurns = (count = Infinity): void => {
    // Each step queues the next one, so the loop rereads the length. It still ends: three fields
    // take four turns, the last finding no field and calling done.
    for (let i = 0; i < count && turns.length > 0; i++) turns.shift()!();
  };
  // done is a function because a plain number would be copied while still 0.
  return { warmUp, parsed, runTurns, done: () => done };
}

describe("idle warm-up", () => {
  it("parses one field a turn, none at start, and tells when done", () => {
    const { warmUp, parsed, runTurns, done } = manual();
    warmUp.start();
    expect(parsed).toEqual([]);
    runTurns(1);
    expect(parsed).toEqual(["a=1"]);
    runTurns();
    expect(parsed).toEqual(["a=1", "b=", "c+1"]);
    expect(done()).toBe(1);
  });

  it.each([0, 1, 2])("a request after %i turns ends it: no field is parsed after it", (turns) => {
    const { warmUp, parsed, runTurns, done } = manual();
    warmUp.start();
    runTurns(turns);
    // The step already queued still runs, but returns before parsing.
    warmUp.stop();
    runTurns();
    expect(parsed).toEqual(FIELDS.slice(0, turns).map(([latex]) => latex));
    expect(done()).toBe(0);
  });

  it("warms up on fields that parse without an error", () => {
    const failing = WARM_UP_FIELDS.filter(([latex, type]) => parseLatexStatement(latex, 0, 0, type).parsingError);
    expect(failing).toEqual([]);
  });
});
