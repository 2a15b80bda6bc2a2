// Runs zenity, the desktop's dialog program, to its end.
import { spawn } from "node:child_process";

export type ZenityRun = { status: number | null; output: string } | { error: Error };

/** zenity's exit status and standard output, or why it could not start; ended when the signal aborts. */
export function runZenity(command: string, args: readonly string[], signal?: AbortSignal): Promise<ZenityRun> {
  return new Promise((resolve) => {
    const child = spawn(command, [...args], { stdio: ["ignore", "pipe", "ignore"] });
    const kill = (): void => { child.kill("SIGTERM"); };
    signal?.addEventListener("abort", kill, { once: true });
    let output = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => { output += chunk; });
    child.once("error", (error) => {
      signal?.removeEventListener("abort", kill);
      resolve({ error });
    });
    child.once("close", (status) => {
      signal?.removeEventListener("abort", kill);
      resolve({ status, output });
    });
  });
}
