// A game configuration as the bytes a saved configuration keeps: the wire format of the game's
// configuration message.
import { type GameConfiguration, TurnDeserializer, TurnSerializer, WireCodec } from "@quorvale/engine";

export function configurationOfBytes(bytes: Uint8Array): GameConfiguration {
  return TurnDeserializer.convertGameConfig(WireCodec.decodeGameConfiguration(bytes));
}

export function bytesOfConfiguration(configuration: GameConfiguration): Uint8Array {
  return WireCodec.encodeGameConfiguration(TurnSerializer.convertGameConfig(configuration));
}
