// The user's own default sheet configuration in the page store: read once when
// the settings dialog opens, saved from a sheet or removed again.
import type { PageStore } from "../sheet/bridges.js";
import { getDefaultSheetConfig, isDefaultConfig, normalizeConfig, type SheetConfig, type StoredSheetConfig } from "../sheet/sheetConfig.js";

export const USER_DEFAULT_KEY = "defaultConfig";

/** The stored user default, or the built-in one when none is stored or it cannot be read. */
export async function loadUserDefault(store: PageStore): Promise<SheetConfig> {
  try {
    return normalizeConfig((await store.get(USER_DEFAULT_KEY)) as StoredSheetConfig | undefined);
  } catch {
    console.warn("Error attempting to load user default config");
    return getDefaultSheetConfig();
  }
}

/**
 * Makes a sheet's configuration the user default and answers the new user
 * default. A sheet at the built-in configuration removes the stored one. On a
 * failure the built-in configuration counts as the user default.
 */
export async function saveUserDefault(store: PageStore, sheetConfig: SheetConfig): Promise<SheetConfig> {
  if (isDefaultConfig(sheetConfig)) {
    try {
      await store.del(USER_DEFAULT_KEY);
    } catch {
      console.warn("Error attempting to delete user config");
    }
    return getDefaultSheetConfig();
  }
  const copy = structuredClone(sheetConfig);
  try {
    await store.set(USER_DEFAULT_KEY, copy);
    return structuredClone(copy);
  } catch {
    console.warn("Error attempting to save user default config");
    return getDefaultSheetConfig();
  }
}

export type UserDefaultStatus = "matches" | "builtIn" | "differs";

export const USER_DEFAULT_TEXTS: Readonly<Record<UserDefaultStatus, string>> = {
  matches: "The current sheet config matches the user default config.",
  builtIn: "The current sheet is using the Sumbright default config which is different than the user default config. " +
    "The user default config can be applied to this sheet using the second button below.",
  differs: "The current sheet config differs from the user default config, the buttons below can be used to either " +
    "save this sheet's config as the user default config or apply the user default config to this sheet.",
};
