// `make start` (after set-up has built the pages): launches the application
// with the arguments in ARGS. Without a display it says how to run it under
// xvfb-run instead.
import { spawnSync } from "node:child_process";

if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  console.error("No display found. To run Sumbright without one, start it under a virtual X server:");
  console.error("  xvfb-run -a make start");
  console.error("or, with sheets to open:");
  console.error("  xvfb-run -a bin/sumbright a.smbx b.smbx");
  process.exit(1);
}
const args = (process.env.ARGS ?? "").split(/\s+/).filter((arg) => arg !== "");
const app = spawnSync("bin/sumbright", args, { stdio: "inherit" });
process.exit(app.status ?? 1);
