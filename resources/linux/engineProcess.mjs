// Runs a PDF engine command as a child process: `{ code, stderr }`.
import { spawn } from "node:child_process";

export function runEngineProcess(engine, args, request) {
  return new Promise((resolve) => {
    const child = spawn(engine, args, { cwd: request.cwd, env: { ...process.env, TMPDIR: request.tmp }, stdio: ["ignore", "ignore", "pipe"] });
    let stderr = "";
    child.stderr.setEncoding("utf8");
    child.stderr.on("data", (chunk) => { stderr += chunk; });
    // A command that cannot be started is answered with -1, not a rejection.
    child.once("error", (error) => resolve({ code: -1, stderr: `cannot run the PDF engine ${engine}: ${error.message}\n` }));
    // Waits for close, not exit, so that stderr has been read to its end; a null code, left by a
    // signal, becomes -1.
    child.once("close", (code) => resolve({ code: code ?? -1, stderr }));
  });
}
