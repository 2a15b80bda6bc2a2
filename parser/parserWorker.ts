// Entry of the parser worker thread. The main process starts it with
// `new Worker(<this file>)`; it answers every request in arrival order.
import { parentPort } from "node:worker_threads";
import { defineExtraUnits } from "./extraUnits.js";
import { handleParseRequest } from "./handleParseRequest.js";
import { WORKER_READY } from "./parseProtocol.js";

const port = parentPort;
if (port) {
  defineExtraUnits();
  port.on("message", (message: unknown) => {
    handleParseRequest(message, (result) => port.postMessage(result));
  });
  port.postMessage(WORKER_READY);
}
