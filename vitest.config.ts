import { svelte } from "@sveltejs/vite-plugin-svelte";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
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
          include: ["**/*.svelte.test.ts"],
          exclude: ["node_modules/**", "dist/**"],
          environment: "jsdom",
        },
      },
    ],
  },
});
