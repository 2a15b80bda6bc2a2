// Entry of the parser worker: a child process of the main process (or a
// worker thread). It answers every request in arrival order and warms up on
// typical fields while no request has come.
import { parentPort } from "node:worker_threads";
import { defineExtraUnits } from "./extraUnits.js";
import { handleParseRequest } from "./handleParseRequest.js";
import { IdleWarmUp } from "./idleWarmUp.js";
import { parseLatexStatement } from "./parseLatexStatement.js";
import { WORKER_READY, WORKER_WARM } from "./parseProtocol.js";
import { WARM_UP_FIELDS } from "./warmUpFields.js";

interface Port {
  postMessage(message: unknown): void;
  on(event: "message", listener: (message: unknown) => void): unknown;
}

/** The channel to the main process: the thread's port, or the child process's own channel. */
function parentChannel(): Port | undefined {
  if (parentPort) return parentPort;
  const send = process.send?.bind(process);
  if (send === undefined) return undefined;
  // the main process has gone
  process.on("disconnect", () => process.exit(0));
  return { postMessage: (message) => { send(message as object); }, on: (event, listener) => process.on(event, listener) };
}

const port = parentChannel();
if (port) {
  defineExtraUnits();
  const warmUp = new IdleWarmUp(
    WARM_UP_FIELDS,
    ([latex, type]) => { parseLatexStatement(latex, 0, 0, type); },
    undefined,
    () => port.postMessage(WORKER_WARM),
  );
  port.on("message", (message: unknown) => {
    warmUp.stop();
    handleParseRequest(message, (result) => port.postMessage(result));
  });
  port.postMessage(WORKER_READY);
  warmUp.start();
}
