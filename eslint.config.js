import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

export default tseslint.config(
  {
    ignores: ["**/node_modules/**", "**/dist/**", "engine/generated_models/**", "**/*.d.ts"],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.es2022 } },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // The engine knows nothing of the app, the stand-ins or the platform.
    files: ["engine/**/*.ts"],
    ignores: ["engine/**/*.test.ts", "engine/test/**", "engine/bench/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: ["react", "react-dom", "ws"],
          patterns: ["**/app/**", "**/stand_in/**", "node:*"],
        },
      ],
    },
  },
  {
    // Outside the engine, the engine is reached only through its entry.
    files: ["app/**/*.{ts,tsx}", "stand_in/**/*.ts", "scripts/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["@quorvale/engine/*", "**/engine/**"], message: "Import from @quorvale/engine." }] },
      ],
    },
  },
  {
    // Tests and benchmarks may also use the engine's shared test support.
    files: ["**/*.test.ts", "**/*.test.tsx", "**/test/**/*.ts", "**/testing/**/*.ts", "**/bench/**/*.ts", "app/e2e/**/*.ts"],
    ignores: ["engine/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["@quorvale/engine/*", "**/engine/**", "!@quorvale/engine/testing"],
              message: "Import from @quorvale/engine (tests: also @quorvale/engine/testing).",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ["stand_in/**/*.ts", "scripts/**/*.{ts,mjs}", "**/*.test.ts", "**/*.test.tsx", "**/bench/**/*.ts", "**/test/**/*.ts", "app/e2e/**/*.ts"],
    languageOptions: { globals: { ...globals.node } },
  },
);
