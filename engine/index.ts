// The public entry of the engine: every public name is exported from here, by name and grouped by the
// folder it comes from, and the app and the stand-in servers import the engine only through this file.

// Errors and utilities
export { StateError, ArgumentError } from "./src/StateError";
export { textOf } from "./src/utils/TextForm";
export { playerLogName } from "./src/utils/PlayerLogName";
export type { MemberNames } from "./src/utils/PlayerLogName";
export { SeededRandom, PlatformRandom, defaultRandom } from "./src/utils/Random";
export type { RandomSource } from "./src/utils/Random";
export { systemClock, ManualClock } from "./src/utils/Clock";
export type { Clock } from "./src/utils/Clock";
export { hashString, combineHashes } from "./src/utils/Hash";
export { BroadcastStream } from "./src/utils/BroadcastStream";
export type { Unsubscribe, Subscribable, BroadcastStreamOptions } from "./src/utils/BroadcastStream";
export { combinations } from "./src/utils/Combinations";

// Logging
export { Level, LogRecord, Logger } from "./logger/Logger";
export { QvlLoggerConfig } from "./logger/QvlLoggerConfig";

// Models: configurations, turns, events, members, cards, chat, undo messages
export { CardDealStyle } from "./src/models/CardDealStyle";
export { BettingStyle } from "./src/models/BettingStyle";
export { BettingLimitType, BettingLimits } from "./src/models/BettingLimits";
export {
  BlindsPresetLevelDurationKind,
  BlindsPresetLevelDuration,
  BlindsPresetLevel,
  BlindsPreset,
} from "./src/models/BlindsPreset";
export { GameConfiguration } from "./src/models/GameConfiguration";
export type { GameConfigurationFields, GameConfigurationChanges } from "./src/models/GameConfiguration";
export {
  checkConfigurationValue,
  configurationLimitFault,
  INT32_MAX,
  MIN_FRACTIONAL_DIGITS,
  MAX_FRACTIONAL_DIGITS,
  MIN_DENOMINATION,
  MAX_DENOMINATION,
  MIN_CHIP_AMOUNT,
  MAX_CHIP_AMOUNT,
  MIN_TURN_TIMEOUT_SECONDS,
  MAX_TURN_TIMEOUT_SECONDS,
  MIN_AUTO_HAND_START_SECONDS,
  MAX_AUTO_HAND_START_SECONDS,
  GAME_CONFIGURATION_LIMITS,
  ConfigurationLimitFaultKind,
} from "./src/models/GameConfigurationLimits";
export type {
  ConfigurationLimitField,
  ConfigurationRange,
  ConfigurationLimitFault,
} from "./src/models/GameConfigurationLimits";
export { TurnType } from "./src/models/TurnType";
export { BetType } from "./src/models/BetType";
export { CardVisibility } from "./src/models/CardVisibility";
export { CardPosition } from "./src/models/CardPosition";
export { CardState } from "./src/models/CardState";
export { GameMember } from "./src/models/GameMember";
export type { GameMemberJson } from "./src/models/GameMember";
export { EventIdGenerator } from "./src/models/EventIdGenerator";
export { Turn } from "./src/models/Turn";
export type { TurnFields } from "./src/models/Turn";
export { GameEventKind } from "./src/models/GameEventKind";
export { GameEventStatus } from "./src/models/GameEventStatus";
export type { GameEventBase } from "./src/models/GameEventBase";
export { GameEvent } from "./src/models/GameEvent";
export type { GameEventInit, GameEventChanges } from "./src/models/GameEvent";
export { ChatMessage } from "./src/models/ChatMessage";
export type { ChatMessageProtoLike } from "./src/models/ChatMessage";
export { UndoMessage } from "./src/models/UndoMessage";
export { CardData } from "./src/models/CardData";
export { GameData } from "./src/models/GameData";

// The game's state: hands, pots, players, turn order, deck, labels, commentary
export { isPokerConfig, isPokerPotInProgress } from "./src/models/game_state_machine/PotContext";
export type { PotContext } from "./src/models/game_state_machine/PotContext";
export { HandStage } from "./src/models/game_state_machine/HandStage";
export { HandStageState } from "./src/models/game_state_machine/HandStageState";
export type { HandStageStateChanges } from "./src/models/game_state_machine/HandStageState";
export { PlayerGameStatus } from "./src/models/game_state_machine/PlayerGameStatus";
export { MoveType, PlayerMove } from "./src/models/game_state_machine/PlayerMove";
export type { PlayerLedgers } from "./src/models/game_state_machine/PlayerMove";
export { PlayerGameState } from "./src/models/game_state_machine/PlayerGameState";
export type { PlayerGameStateChanges } from "./src/models/game_state_machine/PlayerGameState";
export { GameMembership } from "./src/models/game_state_machine/GameMembership";
export { PlayerConnectionStatus } from "./src/models/game_state_machine/PlayerConnectionStatus";
export { TurnOrder } from "./src/models/game_state_machine/TurnOrder";
export { DeckType } from "./src/models/game_state_machine/DeckType";
export { CardValueStatus, CardValue } from "./src/models/game_state_machine/CardValue";
export { DeckState } from "./src/models/game_state_machine/DeckState";
export { PlayerLabel, PlayerLabelState } from "./src/models/game_state_machine/PlayerLabelState";
export { GameCommentaryType } from "./src/models/game_state_machine/GameCommentaryType";
export { GameCommentaryMessage } from "./src/models/game_state_machine/GameCommentaryMessage";
export type { GameCommentaryMessageFields } from "./src/models/game_state_machine/GameCommentaryMessage";
export { GameState } from "./src/models/game_state_machine/GameState";
export type { GameStateChanges } from "./src/models/game_state_machine/GameState";
export { CommentaryRetiming, GameplayState } from "./src/models/game_state_machine/GameplayState";
export type { GameplayStateChanges } from "./src/models/game_state_machine/GameplayState";

// Rules: the rule sets, hands, side pots and settlement, raise settings, constraints
export { PokerHandType } from "./src/game_rules/PokerHandType";
export { GroupRank, RANK_CODES, SUIT_CODES } from "./src/game_rules/GroupRank";
export { PokerHand } from "./src/game_rules/PokerHand";
export { cardIndex, JOKER } from "./src/game_rules/CardCodes";
export { PokerHandDetector } from "./src/game_rules/PokerHandDetector";
export type { BestHandOptions } from "./src/game_rules/PokerHandDetector";
export { SettleMode } from "./src/game_rules/SettleMode";
export { SplitMode } from "./src/game_rules/SplitMode";
export { SidePot } from "./src/game_rules/SidePot";
export type { SidePotContribution, SidePotOptions } from "./src/game_rules/SidePot";
export { PotSettleModel } from "./src/game_rules/PotSettleModel";
export type { PotSettleSource } from "./src/game_rules/PotSettleModel";
export { RaiseType } from "./src/game_rules/RaiseType";
export { RaisePresetCondition } from "./src/game_rules/RaisePresetCondition";
export { RaiseButtonValue } from "./src/game_rules/RaiseButtonValue";
export { RaiseStep } from "./src/game_rules/RaiseStep";
export { RaiseDialogSettingsModel } from "./src/game_rules/RaiseDialogSettingsModel";
export type { RaiseButtonJson, RaiseDialogSettingsJson } from "./src/game_rules/RaiseDialogSettingsModel";
export { RaiseDialogInputs } from "./src/game_rules/RaiseDialogInputs";
export type { RaiseInputsSource, RaiseDialogInputsFields } from "./src/game_rules/RaiseDialogInputs";
export { multiplyRounded, roundToUnit, RaisePreset } from "./src/game_rules/RaisePreset";
export { RaiseConstants } from "./src/game_rules/RaiseConstants";
export { BetConstraints } from "./src/game_rules/BetConstraints";
export { TableSittingState } from "./src/game_rules/TableSittingState";
export { TurnConstraints } from "./src/game_rules/TurnConstraints";
export { GameRules } from "./src/game_rules/GameRules";
export { FreeStyleGameRules } from "./src/game_rules/FreeStyleGameRules";
export { HoldemPokerGameRules } from "./src/game_rules/HoldemPokerGameRules";

// The engine, its caches and game log, turn building, chips, validity, the system configuration
export { TurnBuilder } from "./src/TurnBuilder";
export { ascendingDenominations, checkDenominations, ChipDenominations } from "./src/ChipDenominations";
export { ChipUtils } from "./src/ChipUtils";
export type { ChipMap } from "./src/ChipUtils";
export { ComplexTurn } from "./src/ComplexTurn";
export { fitOptimalSquaresInRectangle, SquareFitDimensions } from "./src/SquareFitDimensions";
export { ClientPlatform, SystemFlagKey, SystemMessage, SystemFlag, SystemConfig } from "./src/SystemConfig";
export type { SystemMessageJson, SystemFlagJson, SystemConfigJson } from "./src/SystemConfig";
export { EventCache } from "./src/EventCache";
export { GameCache } from "./src/GameCache";
export type { StateReplayer, GameCacheOptions, GameCacheParts } from "./src/GameCache";
export {
  ruleForTurn,
  handStarterOf,
  differsInCardDealStyleAlone,
  mayMakeTurn,
  mayUndo,
  actorOfCopy,
  SYSTEM_ACTOR_ID,
  TurnCreatorRule,
  TurnCreatorTable,
} from "./src/TurnCreators";
export type { TurnCreatorState } from "./src/TurnCreators";
export { configurationFault, checkTurnValidity, TurnRefusal } from "./src/TurnValidity";
export { GameEngine } from "./src/GameEngine";
export type {
  EventRoad,
  ApplyEventOptions,
  GameEngineOptions,
  SnapshotRestoreResult,
  UnreadEvents,
} from "./src/GameEngine";
export { GameLogMessage, LogCollector } from "./src/LogCollector";
export type { LogCollectorParts } from "./src/LogCollector";

// Snapshots
export { checksumOfKeys, KeysChecksum } from "./src/snapshot/KeysChecksum";
export {
  writeGameSnapshot,
  startGameSnapshot,
  readGameSnapshotHeader,
  readGameSnapshot,
  GAME_SNAPSHOT_VERSION,
  SnapshotFormatError,
} from "./src/snapshot/GameSnapshot";
export type { GameSnapshotHeader, SnapshotWriting } from "./src/snapshot/GameSnapshot";

// REST records of the administration server
export {
  isJsonObject,
  asJsonObject,
  requiredText,
  optionalText,
  requiredInt,
  requiredBool,
  requiredDate,
  optionalDate,
  readScid,
  ResponseDecodeError,
} from "./src/rest/JsonFields";
export type { JsonObject } from "./src/rest/JsonFields";
export { ApiExceptionType } from "./src/rest/ApiExceptionType";
export { PlayerGameSummary, GameSummary } from "./src/rest/GameSummary";
export { ApiException } from "./src/rest/ApiException";
export { GameServerInfo } from "./src/rest/GameServerInfo";
export {
  BasePublicApiResponse,
  LoginApiResponse,
  SignupApiResponse,
  GameInfoApiResponse,
} from "./src/rest/ApiResponses";
export { UserInfo } from "./src/rest/UserInfo";
export { GameClientInitDto } from "./src/rest/GameClientInitDto";
export { DeviceInfo, ClientAppInfo } from "./src/rest/ClientAppInfo";
export { JoinGameRequest } from "./src/rest/JoinGameRequest";
export { CreateGameRequest } from "./src/rest/CreateGameRequest";

// The WebSocket frame and the sizes the server takes
export { WsMessageType, WsMessageUtils, WsMessage } from "./src/ws/WsMessage";
export type { WsMessageInit } from "./src/ws/WsMessage";
export { WireLimits } from "./src/ws/WireLimits";

// Wire schema: the code generated from proto/
export {
  file_turn,
  TurnProtoSchema,
  TurnProto_TurnType,
  TurnProto_TurnTypeSchema,
  PlayerProtoSchema,
  GameConfigurationProtoSchema,
  BlindsPresetProtoSchema,
  BlindsPresetProto_BlindsPresetLevelSchema,
  BlindsPresetProto_BlindsPresetLevel_BlindsPresetLevelDurationSchema,
  BettingLimitsProtoSchema,
  CardStateProtoSchema,
  CardPositionProtoSchema,
  BetTypeProto,
  BetTypeProtoSchema,
  BettingLimitTypeProto,
  BettingLimitTypeProtoSchema,
  CardDealStyleProto,
  CardDealStyleProtoSchema,
  BettingStyleProto,
  BettingStyleProtoSchema,
  CardVisibilityProto,
  CardVisibilityProtoSchema,
} from "./generated_models/protobufs/turn_pb";
export type {
  TurnProto,
  PlayerProto,
  GameConfigurationProto,
  BlindsPresetProto,
  BlindsPresetProto_BlindsPresetLevel,
  BlindsPresetProto_BlindsPresetLevel_BlindsPresetLevelDuration,
  BettingLimitsProto,
  CardStateProto,
  CardPositionProto,
} from "./generated_models/protobufs/turn_pb";
export {
  file_gameplay_state,
  ChatMessageProtoSchema,
  GameplayStateProtoSchema,
  GameStateProtoSchema,
  PlayerGameStateProtoSchema,
  PlayerGameStateProto_PlayerGameStatus,
  PlayerGameStateProto_PlayerGameStatusSchema,
  TurnOrderProtoSchema,
  DeckStateProtoSchema,
  DeckStateProto_DeckType,
  DeckStateProto_DeckTypeSchema,
  PlayerMoveProtoSchema,
  PlayerLabelStateProtoSchema,
  PlayerLabelMapEntryProtoSchema,
  HandStageStateProtoSchema,
  GameCommentaryMessageProtoSchema,
  GameCommentaryMessageProto_EventType,
  GameCommentaryMessageProto_EventTypeSchema,
  GameMembershipProtoSchema,
  MoveTypeProto,
  MoveTypeProtoSchema,
  PlayerLabelProto,
  PlayerLabelProtoSchema,
  HandStageProto,
  HandStageProtoSchema,
} from "./generated_models/protobufs/gameplay_state_pb";
export type {
  ChatMessageProto,
  GameplayStateProto,
  GameStateProto,
  PlayerGameStateProto,
  TurnOrderProto,
  DeckStateProto,
  PlayerMoveProto,
  PlayerLabelStateProto,
  PlayerLabelMapEntryProto,
  HandStageStateProto,
  GameCommentaryMessageProto,
  GameMembershipProto,
} from "./generated_models/protobufs/gameplay_state_pb";
export {
  file_game_messages,
  GameMessageProtoSchema,
  GameCommandProtoSchema,
  GameEventProtoSchema,
  JoinHandshakeCmdProtoSchema,
  JoinHandshakeCmdProto_JoinStatus,
  JoinHandshakeCmdProto_JoinStatusSchema,
  RequestTurnsProtoSchema,
  HandStartCmdProtoSchema,
  PotSettleCmdProtoSchema,
  UpdateGameMembershipCmdProtoSchema,
  HeartbeatCmdProtoSchema,
  TurnRejectProtoSchema,
  UndoCmdProtoSchema,
  UndoCmdProto_UndoStatus,
  UndoCmdProto_UndoStatusSchema,
  RevealCardsCmdProtoSchema,
  PlayerConnectionStatusCmdProtoSchema,
  PlayerConnectionStatusCmdProto_PlayerConnectionStatus,
  PlayerConnectionStatusCmdProto_PlayerConnectionStatusSchema,
  GameDataProtoSchema,
  CardDataProtoSchema,
  BlankEventProtoSchema,
  UndoMessageProtoSchema,
} from "./generated_models/protobufs/game_messages_pb";
export type {
  GameMessageProto,
  GameCommandProto,
  GameEventProto,
  JoinHandshakeCmdProto,
  RequestTurnsProto,
  HandStartCmdProto,
  PotSettleCmdProto,
  UpdateGameMembershipCmdProto,
  HeartbeatCmdProto,
  TurnRejectProto,
  UndoCmdProto,
  RevealCardsCmdProto,
  PlayerConnectionStatusCmdProto,
  GameDataProto,
  CardDataProto,
  BlankEventProto,
  UndoMessageProto,
} from "./generated_models/protobufs/game_messages_pb";

// Wire converters
export { WireFormatError } from "./converters/protobufs/WireFormatError";
export { WireCodec } from "./converters/protobufs/WireCodec";
export { TurnSerializer } from "./converters/protobufs/TurnSerializer";
export { TurnDeserializer } from "./converters/protobufs/TurnDeserializer";
export { GameEventSerializer } from "./converters/protobufs/GameEventSerializer";
export { GameEventDeserializer } from "./converters/protobufs/GameEventDeserializer";
export { StoredGameEvent } from "./converters/protobufs/StoredGameEvent";
export { GameDataSerializer } from "./converters/protobufs/GameDataSerializer";
export { GameDataDeserializer } from "./converters/protobufs/GameDataDeserializer";
export { GameStateSerializer } from "./converters/protobufs/GameStateSerializer";
export { UndoMessageSerializer } from "./converters/protobufs/UndoMessageSerializer";
export { CommandDeserializer } from "./converters/protobufs/CommandDeserializer";
export { CommandSerializer } from "./converters/protobufs/CommandSerializer";
export type { GameCommand } from "./converters/protobufs/CommandSerializer";
