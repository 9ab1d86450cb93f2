import { defineConfig } from "vitest/config";

// Browser tests: real Chromium driven by playwright-core against the stand-in server.
export default defineConfig({
  test: {
    environment: "node",
    include: ["tests/browser/**/*.test.ts"],
    // One file at a time: each starts its own server and browser, and timing-sensitive
    // steps (a page that starts while another file loads the machine) stay predictable.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
