// Entry of the parser worker thread. The main process starts it with
// `new Worker(<this file>)`; it answers every request in arrival order and
// warms up on typical fields while no request has come.
import { parentPort } from "node:worker_threads";
import { defineExtraUnits } from "./extraUnits.js";
import { handleParseRequest } from "./handleParseRequest.js";
import { IdleWarmUp } from "./idleWarmUp.js";
import { parseLatexStatement } from "./parseLatexStatement.js";
import { WORKER_READY, WORKER_WARM } from "./parseProtocol.js";
import { WARM_UP_FIELDS } from "./warmUpFields.js";

const port = parentPort;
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
