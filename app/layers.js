// The app's layers, for the lint zones in the repository's eslint.config.js. A zone names the
// files it governs (`target`) and the files they may not import (`from`); paths are relative to the
// repository's root. Test files and test support may cross any zone.

/** What the player sees: the top-level pages and the folders of widgets and screens. */
export const views = [
  "app/src/*.tsx",
  "app/src/home/**",
  "app/src/custom_widgets/**",
  "app/src/gameplay/**",
  "app/src/table_widgets/**",
  "app/src/new_game_screens/**",
  "app/src/mini_game_hand_select/**",
  "app/src/whats_new/**",
  "app/src/dev/**",
];

/** The stores: what the views read and change. */
export const stores = ["app/src/stores/**", "app/src/flux/**", "app/src/navigation/**"];

/** The services behind the stores: the connection, the database and the REST clients. */
export const services = ["app/src/networking/**", "app/src/persistence/**", "app/src/rest_clients/**"];

/** The bottom of the app: device services, preferences, formatting, value types, style values, assets. */
export const bottom = [
  "app/src/platform/**",
  "app/src/firebase/**",
  "app/src/settings/**",
  "app/src/utils/**",
  "app/src/models/**",
  "app/src/styles/**",
  "app/src/AppVersion.ts",
  "app/src/GameAssets.ts",
  "app/src/SoundAssets.ts",
  "app/src/ImageFrames.ts",
  "app/src/HandGuideData.ts",
];

/** The widget kits: shared elements that the table and the pages are built from. */
export const widgetKits = ["app/src/custom_widgets/**", "app/src/table_widgets/**"];

/** The start-up, which wires every layer together. */
export const startUp = ["app/src/main.tsx", "app/src/mainRun.ts"];

export const zones = [
  {
    target: views,
    from: services,
    message: "Views read and change the game through the stores; the connection, the database and the REST clients stay behind them.",
  },
  {
    target: [...stores.filter((path) => path !== "app/src/navigation/**"), ...services],
    from: views,
    message: "Stores and services import no view; the start-up hands them what they show.",
  },
  {
    target: bottom,
    from: [...stores, ...services, ...views],
    message: "The bottom folders import no store, service or view.",
  },
  {
    target: widgetKits,
    // Two edges the table's own design makes: the game menu's item, of which the player sheet's
    // admin menu is made, and the game table's hand state, which the hole cards follow.
    from: "app/src/gameplay",
    except: ["./GameplayMenuItem.tsx", "./CardTableState.ts"],
    message: "The widget kits do not import the gameplay page; what both need lives in the kit.",
  },
];
