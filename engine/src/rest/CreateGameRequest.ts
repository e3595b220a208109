import { toBinary } from "@bufbuild/protobuf";
import { base64Encode } from "@bufbuild/protobuf/wire";
import { TurnSerializer } from "../../converters/protobufs/TurnSerializer";
import { GameConfigurationProtoSchema } from "../../generated_models/protobufs/turn_pb";
import { GameConfiguration } from "../models/GameConfiguration";
import { ClientAppInfo } from "./ClientAppInfo";

/** A request to create a game with a configuration. */
export class CreateGameRequest {
  constructor(
    readonly playerId: string,
    readonly appInfo: ClientAppInfo,
    readonly gameConfiguration: GameConfiguration,
  ) {}

  /** The configuration travels as the standard Base64 of its encoded wire message. */
  toPostBody(): Record<string, unknown> {
    const proto = TurnSerializer.convertGameConfig(this.gameConfiguration);
    return {
      appInfo: this.appInfo.toJson(),
      initConfig: base64Encode(toBinary(GameConfigurationProtoSchema, proto), "std"),
    };
  }
}
