import { svelte } from "@sveltejs/vite-plugin-svelte";
import { defineConfig } from "vitest/config";

// a guard against hangs, wide enough for a loaded machine; speed is measured in bench/
const testTimeout = 30_000;

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          testTimeout,
          include: ["**/*.test.ts"],
          exclude: ["node_modules/**", "dist/**", "tests/e2e/**", "**/*.svelte.test.ts"],
        },
      },
      {
        // Svelte components in jsdom, compiled for the browser
        plugins: [svelte()],
        resolve: { conditions: ["browser"] },
        test: {
          name: "components",
          testTimeout,
          include: ["**/*.svelte.test.ts"],
          exclude: ["node_modules/**", "dist/**"],
          environment: "jsdom",
        },
      },
    ],
  },
});
