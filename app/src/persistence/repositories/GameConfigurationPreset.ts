import type { GameConfiguration } from "@quorvale/engine";

/** A saved configuration as read back: the row id, the name the user gave and the configuration. */
export class GameConfigurationPreset {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly configuration: GameConfiguration,
  ) {}
}
