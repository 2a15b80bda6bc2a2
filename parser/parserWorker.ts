// Entry of the parser worker thread. The main process starts it with
// `new Worker(<this file>)`; it answers every request in arrival order.
import { parentPort } from "node:worker_threads";
import { handleParseRequest } from "./handleParseRequest.js";

const port = parentPort;
if (port) {
  port.on("message", (message: unknown) => {
    handleParseRequest(message, (result) => port.postMessage(result));
  });
}
