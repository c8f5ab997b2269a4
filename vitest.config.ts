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
    // set-ups that build the UI packages take longer than the default on a busy machine
    hookTimeout: 60000,
    pool: "threads",
    passWithNoTests: true,
  },
});
