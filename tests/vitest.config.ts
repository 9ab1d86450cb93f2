import { defineConfig } from "vitest/config";

// Browser tests: real Chromium driven by playwright-core against the stand-in server.
export default defineConfig({
  test: {
    environment: "node",
    include: ["tests/browser/**/*.test.ts"],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
