import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "platform/**/*.test.ts",
      "framework/**/*.test.ts",
      "camera/**/*.test.ts",
      "game/**/*.test.ts",
      "content/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    environment: "node",
    testTimeout: 20000,
    // A start-up to the home window or a build of every UI package takes tens of seconds on a loaded machine.
    hookTimeout: 60000,
    globalSetup: ["scripts/testContent.mjs"],
    pool: "threads",
    passWithNoTests: true,
  },
});
