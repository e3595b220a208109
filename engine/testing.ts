// Test support shared by the packages' tests and benchmarks (never by production code): the seeded
// game generator, the structural state text, and readable builders of configurations and turns.
export { generateGame, generatedGameConfig, type GameGeneratorOptions, type GeneratedGame } from "./test/GameGenerator";
export { stateText } from "./test/StateText";
export * as EngineFixtures from "./test/fixtures";
