import { defineConfig } from "vitest/config";

// Unit tests live beside the code they test and run in jsdom.
export default defineConfig({
  test: {
    environment: "jsdom",
    setupFiles: ["app/test-setup.ts"],
    include: ["app/**/*.test.ts", "devserver/**/*.test.ts", "scripts/**/*.test.ts"],
  },
});
