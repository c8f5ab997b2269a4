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
    pool: "threads",
    passWithNoTests: true,
  },
});
