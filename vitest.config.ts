/*
 * Splits the test run into four Vitest projects, each with its own file globs, environment and,
 * except for stand_in, raised time limits.
 */
import { defineConfig } from "vitest/config";

/**
 * Only app sets a root, so its globs and setup file resolve inside app/, while the others match
 * from the top folder. None of app's globs reach app/e2e, which keeps those tests out of jsdom and
 * under their own 180-second limits.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "engine",
          include: ["engine/**/*.test.ts"],
          environment: "node",
          // Property tests and exhaustive hand counts take seconds when the whole suite shares the cores.
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: "stand_in",
          include: ["stand_in/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "app",
          root: "app",
          include: ["src/**/*.test.ts", "src/**/*.test.tsx", "test/**/*.test.ts", "test/**/*.test.tsx", "scripts/**/*.test.ts"],
          environment: "jsdom",
          testTimeout: 20_000,
          setupFiles: ["test/setup.ts"],
        },
      },
      {
        test: {
          name: "e2e",
          include: ["app/e2e/**/*.e2e.test.ts"],
          environment: "node",
          testTimeout: 180_000,
          hookTimeout: 180_000,
        },
      },
    ],
  },
});
