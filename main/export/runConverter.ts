// Runs the converter with the Markdown on its standard input and reads its
// exit code and standard error into the export's answer.
import { spawn } from "node:child_process";
import { errorText } from "../../bridge/errorText.js";

export interface ConverterRun {
  command: string;
  args: readonly string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
  input: string;
}

/** "" when the converter exits with 0, else the error text. */
export function runConverter(run: ConverterRun): Promise<string> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (answer: string): void => {
      if (settled) return;
      settled = true;
      resolve(answer);
    };
    let child;
    try {
      child = spawn(run.command, [...run.args], { cwd: run.cwd, env: run.env, stdio: ["pipe", "ignore", "pipe"] });
    } catch (error) {
      finish(`Failed to start Pandoc: ${errorText(error)}`);
      return;
    }
    let stderr = "";
    child.stderr.setEncoding("utf8");
    child.stderr.on("data", (chunk: string) => { stderr += chunk; });
    child.once("error", (error) => finish(`Failed to start Pandoc: ${error.message}`));
    child.once("close", (code) => finish(code === 0 ? "" : `Pandoc exited with error: ${stderr.trim()}`));
    // a converter that ends without reading its input must not take the main process with it
    child.stdin.on("error", () => undefined);
    child.stdin.end(run.input, "utf8");
  });
}
