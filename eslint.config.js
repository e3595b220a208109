import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import importX from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import reactHooks from "eslint-plugin-react-hooks";
import { services as layerServices, views as layerViews, zones as appZones } from "./app/layers.js";

// Outside the engine, the engine is reached only through its entry.
const engineEntryOnly = { group: ["@quorvale/engine/*", "**/engine/**"], message: "Import from @quorvale/engine." };
// The app speaks the wire through the engine's converters and command builders, never the generated
// messages' runtime itself (its tests may).
const wireInEngineOnly = { name: "@bufbuild/protobuf", message: "Build and read messages with the engine's converters (CommandSerializer, WireCodec)." };
// The app's tests reach the stand-ins through their test entry only.
const standInTestingOnly = { group: ["**/stand_in/**"], message: "Import from @quorvale/stand-in/testing." };

// The app's views, and the stores and services below them, which tell the user things through what
// the start-up hands them and use no React; the folders as the layer list names them (app/layers.js).
const appViews = layerViews;
const appServices = ["app/src/stores/**", ...layerServices];
const appTests = ["**/*.test.ts", "**/*.test.tsx", "**/testing/**", "app/src/main.tsx", "app/src/mainRun.ts"];

const viewLayer = {
  group: ["**/networking/**", "**/persistence/**", "**/rest_clients/**"],
  message: "Views read and change the game through the stores; the connection, the database and the REST clients stay behind them.",
};
const serviceLayer = [
  {
    group: ["react", "react/*", "react-dom", "react-dom/*", "react-router", "react-router/*"],
    message: "Stores, networking, persistence and REST clients do not use React; the start-up hands them what they show.",
  },
  {
    group: [
      "**/custom_widgets/**",
      "**/home/**",
      "**/pages/**",
      "**/gameplay/**",
      "**/table_widgets/**",
      "**/new_game_screens/**",
      "**/mini_game_hand_select/**",
      "**/*.tsx",
    ],
    message: "Stores, networking, persistence and REST clients do not import widgets; the start-up hands them what they show.",
  },
];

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
    files: ["app/**/*.{ts,tsx}", "stand_in/**/*.ts", "scripts/**/*.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [engineEntryOnly] }] },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: appTests,
    rules: { "no-restricted-imports": ["error", { paths: [wireInEngineOnly], patterns: [engineEntryOnly] }] },
  },
  {
    // Rules of one name replace each other, so each layer block repeats the rules above.
    files: appViews,
    ignores: appTests,
    rules: { "no-restricted-imports": ["error", { paths: [wireInEngineOnly], patterns: [engineEntryOnly, viewLayer] }] },
  },
  {
    files: appServices,
    ignores: appTests,
    rules: { "no-restricted-imports": ["error", { paths: [wireInEngineOnly], patterns: [engineEntryOnly, ...serviceLayer] }] },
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
            standInTestingOnly,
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
    // Views read the game through the store's answers (`isJoined`, `gameplayState`, `withCards`,
    // `getTurnConstraints`, ...): the engine itself stays with the stores and the commands.
    files: layerViews,
    ignores: appTests,
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "MemberExpression[property.name='gameEngine'], ObjectPattern > Property[key.name='gameEngine']",
          message: "Views read the game through the store's answers (isJoined, gameplayState, ...), not its engine.",
        },
      ],
    },
  },
  {
    // The app's layers as zones over resolved files, so that `.tsx` targets and `import()` count
    // (app/layers.js).
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: appTests,
    plugins: { "import-x": importX },
    settings: {
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: "app/tsconfig.json" })],
    },
    rules: { "import-x/no-restricted-paths": ["error", { zones: appZones }] },
  },
  {
    files: ["app/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: { "react-hooks/rules-of-hooks": "error", "react-hooks/exhaustive-deps": "error" },
  },
  {
    files: ["stand_in/**/*.ts", "scripts/**/*.{ts,mjs}", "**/*.test.ts", "**/*.test.tsx", "**/bench/**/*.ts", "**/test/**/*.ts", "app/e2e/**/*.ts"],
    languageOptions: { globals: { ...globals.node } },
  },
);
