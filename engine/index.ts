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
export * from "./src/utils/Hash";
export * from "./src/models/TurnType";
export * from "./src/models/BetType";
export * from "./src/models/CardVisibility";
export * from "./src/models/CardPosition";
export * from "./src/models/CardState";
export * from "./src/models/GameMember";
export * from "./src/models/EventIdGenerator";
export * from "./src/models/Turn";
export * from "./src/models/GameEventKind";
export * from "./src/models/GameEventStatus";
export * from "./src/models/GameEventBase";
export * from "./src/models/GameEvent";
export * from "./src/models/ChatMessage";
export * from "./src/models/UndoMessage";
export * from "./src/models/CardData";
export * from "./src/models/GameData";
