// The public entry of the engine: every public name is exported from here, and the app and the
// stand-in servers import the engine only through this file.
export * from "./src/StateError";
export * from "./src/utils/TextForm";
export * from "./src/utils/Random";
export * from "./src/utils/Clock";
export * from "./src/models/CardDealStyle";
export * from "./src/models/BettingStyle";
export * from "./src/models/BettingLimits";
export * from "./src/models/BlindsPreset";
export * from "./src/models/GameConfiguration";
