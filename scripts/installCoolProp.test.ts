// The set-up's CoolProp step on a machine whose package index cannot be
// reached: it says so in one line, keeps the reason and still succeeds.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, expect, it } from "vitest";

const SCRIPT = fileURLToPath(new URL("./install-coolprop.sh", import.meta.url));
/**
 * Created once for the file and removed after its tests, with whatever the script wrote into it.
 */
const folder = mkdtempSync(join(tmpdir(), "install-coolprop-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A local port nothing listens on: connections to it are refused at once. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port, so the test does not depend on a fixed number.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  // Waits until the server has closed; before that, a connection could still be accepted.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function run(target: string, env: NodeJS.ProcessEnv): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    // With no standard input, a prompt in the script cannot wait for an answer.
    const child = spawn("bash", [SCRIPT, target], { env, stdio: ["ignore", "pipe", "pipe"] });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => { stdout += chunk.toString(); });
    child.stderr.on("data", (chunk: Buffer) => { stderr += chunk.toString(); });
    child.on("error", reject);
    // The close event comes after both output streams have ended, so the collected text is
    // complete; exit could come earlier.
    child.on("close", (code) => resolve({ code, stdout, stderr }));
  });
}

it("finishes with one line naming the unreachable index, and keeps the reason in the folder", async () => {
  // Pointing the configuration file at /dev/null keeps the machine's own pip settings from
  // replacing the dead index.
  const env: NodeJS.ProcessEnv = { ...process.env, PIP_CONFIG_FILE: "/dev/null", PIP_INDEX_URL: `http://127.0.0.1:${await closedPort()}/simple` };
  // These inherited variables could offer pip another package source or stop it from contacting
  // the index, and the expected refusal would not appear.
  for (const name of ["PIP_FIND_LINKS", "PIP_EXTRA_INDEX_URL", "PIP_NO_INDEX"]) delete env[name];
  const target = join(folder, "packages");
  const { code, stdout, stderr } = await run(target, env);
  expect(code).toBe(0);
  expect(stdout).toBe(`Installing CoolProp 8.0.0 into ${target}\n`);
  const reason = /^CoolProp 8\.0\.0 could not be installed: the package index cannot be reached \(.*Connection refused\)$/;
  const lines = stderr.trimEnd().split("\n");
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^Fluid functions are unavailable: /);
  // Removes the prefix so that one pattern checks both the message and the saved note, which holds
  // the reason alone.
  expect(lines[0]!.slice("Fluid functions are unavailable: ".length)).toMatch(reason);
  expect(readFileSync(join(target, "coolprop-missing.txt"), "utf8").trim()).toMatch(reason);
  // The note must be the only entry, so a failed installation leaves no partial packages behind.
  expect(readdirSync(target)).toEqual(["coolprop-missing.txt"]);
  expect(existsSync(join(target, "CoolProp"))).toBe(false);
});
