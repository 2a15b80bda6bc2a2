// Finding Debian's Chromium and the switches it runs with.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const CHROMIUM_NAMES = ["chromium", "chromium-browser"];

/** The Chromium program: the setting when given, else the first on PATH. */
export function findChromium(setting?: string, path = process.env.PATH ?? ""): string | undefined {
  const candidates = setting ? [setting] : path.split(delimiter).filter(Boolean)
    .flatMap((folder) => CHROMIUM_NAMES.map((name) => join(folder, name)));
  return candidates.find((file) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * Features turned off. Chromium keeps only the last of repeated switches, so
 * this list also holds the driver's defaults that would reach the network.
 */
const DISABLED_FEATURES = [
  "IntensiveWakeUpThrottling", "Translate", "MediaRouter",
  "OptimizationHints", "NetworkTimeServiceQuerying", "AimEnabled", "PreconnectToSearch",
];

/**
 * Features turned on: the driver's own two, and the network service inside
 * the browser process (it carries only the app's own pages, whose requests
 * never leave the machine; it runs unsandboxed either way), which saves a
 * process.
 */
const ENABLED_FEATURES = ["CDPScreenshotNewSurface", "SkipListAccountsWithoutGaiaCookies", "NetworkServiceInProcess2"];

/** Switches that keep Chromium off the network, keep hidden windows' timers running and name the windows' class. */
export const CHROMIUM_SWITCHES: readonly string[] = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--no-default-browser-check",
  "--disable-quic",
  "--disable-background-timer-throttling",
  "--disable-renderer-backgrounding",
  "--disable-backgrounding-occluded-windows",
  `--disable-features=${DISABLED_FEATURES.join(",")}`,
  `--enable-features=${ENABLED_FEATURES.join(",")}`,
  // the window class the desktop entry names
  "--class=Sumbright",
];

/**
 * Chromium's environment: its crash reports go into its profile, not into
 * its own default folder under the user's configuration folder.
 */
export function chromiumEnvironment(profile: string, environment: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...environment, BREAKPAD_DUMP_LOCATION: join(profile, "Crash Reports") };
}

/** Chromium's own sandbox cannot start as root; it then warns unless run as a test. */
export function runsAsRoot(): boolean {
  return typeof process.getuid === "function" && process.getuid() === 0;
}
