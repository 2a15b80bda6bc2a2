// Where the shipped converter files are: per platform, or shared.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export interface ResourceLocation {
  platform: string;
  arch: string;
  /** The installed application's resources folder; undefined when running from the build. */
  resourcesFolder: string | undefined;
  /** The main-process code's folder; "resources" is two levels above it in the build. */
  mainFolder: string;
}

export type PathLookup = { path: string } | { error: string };

/** The running process's location; installed when a resources folder is given. */
export function currentResourceLocation(resourcesFolder?: string): ResourceLocation {
  return {
    platform: process.platform,
    arch: process.arch,
    resourcesFolder,
    mainFolder: dirname(fileURLToPath(import.meta.url)),
  };
}

function platformFolder(platform: string, arch: string): { folder: string; suffix: string } | { error: string } {
  if (platform === "win32") return { folder: "win32", suffix: ".exe" };
  if (platform === "linux") return { folder: "linux", suffix: "" };
  if (platform === "darwin") {
    if (arch === "x64" || arch === "arm64") return { folder: `darwin-${arch}`, suffix: "" };
    return { error: `Unsupported macOS architecture: ${arch}` };
  }
  return { error: `Unsupported platform for document generation: ${platform}` };
}

export function resourcePath(name: string, platformSpecific: boolean, location: ResourceLocation): PathLookup {
  let folder = "universal";
  let file = name;
  if (platformSpecific) {
    const found = platformFolder(location.platform, location.arch);
    if ("error" in found) return found;
    folder = found.folder;
    file = name + found.suffix;
  }
  const base = location.resourcesFolder ?? join(location.mainFolder, "..", "..", "resources");
  return { path: join(base, folder, file) };
}
