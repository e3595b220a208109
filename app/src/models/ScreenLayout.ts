import { GameplayComponents } from "./GameplayComponents";

/**
 * A player's choice of which optional slots the gameplay page shows. Stored by member name, once for
 * chips-only games and once for games with dealt cards.
 */
export class ScreenLayout {
  static readonly default_chips = new ScreenLayout(
    0,
    "default_chips",
    "assets/images/layouts/layout_default_chips.png",
    "Table, Logs, Chips, Action Buttons",
    "Ideal for playing with virtual chips. \n\nGame log is helpful for beginners, or in the free style mode to keep a track of betting action.",
    [GameplayComponents.table, GameplayComponents.log, GameplayComponents.chips, GameplayComponents.playerActions],
  );
  static readonly default_virtual_poker = new ScreenLayout(
    1,
    "default_virtual_poker",
    "assets/images/layouts/layout_default_virtual_poker.png",
    "Table, Logs, Action Buttons",
    "Best for online poker games. \n\nGame log is helpful for beginners to keep a track of betting action.",
    [GameplayComponents.table, GameplayComponents.log, GameplayComponents.playerActions],
  );
  static readonly table_actions = new ScreenLayout(
    2,
    "table_actions",
    "assets/images/layouts/layout_table_actions.png",
    "Table, Action Buttons",
    "Best for online poker games for seasoned players.",
    [GameplayComponents.table, GameplayComponents.playerActions],
  );
  static readonly table_actions_chips = new ScreenLayout(
    3,
    "table_actions_chips",
    "assets/images/layouts/layout_table_actions_chips.png",
    "Table, Chips, Action Buttons",
    "Ideal for seasoned players who still want the virtual chips interface.",
    [GameplayComponents.table, GameplayComponents.playerActions, GameplayComponents.chips],
  );
  static readonly table_cards = new ScreenLayout(
    4,
    "table_cards",
    "assets/images/layouts/layout_table_cards.png",
    "Table Cards",
    "Ideal for in-person games or when you need to see large cards. \n\nCards are dealt as hidden by default, so even if the device is kept face up on the table, other players can't see the cards.",
    [GameplayComponents.table, GameplayComponents.hole_cards, GameplayComponents.playerActions],
  );

  static readonly values: readonly ScreenLayout[] = [
    ScreenLayout.default_chips,
    ScreenLayout.default_virtual_poker,
    ScreenLayout.table_actions,
    ScreenLayout.table_actions_chips,
    ScreenLayout.table_cards,
  ];

  /** The layouts the layout dialog offers, in tab order, for games with dealt cards. */
  static readonly offeredWithCards: readonly ScreenLayout[] = [
    ScreenLayout.default_virtual_poker,
    ScreenLayout.table_actions,
    ScreenLayout.table_cards,
  ];

  /** The layouts the layout dialog offers, in tab order, for chips-only games. */
  static readonly offeredChipsOnly: readonly ScreenLayout[] = [
    ScreenLayout.default_chips,
    ScreenLayout.table_actions_chips,
    ScreenLayout.table_actions,
    ScreenLayout.default_virtual_poker,
  ];

  readonly components: ReadonlySet<GameplayComponents>;

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly previewImage: string,
    readonly title: string,
    readonly description: string,
    components: readonly GameplayComponents[],
  ) {
    this.components = new Set(components);
  }

  /** The member whose name equals the text exactly (case included), else the fallback. */
  static from(text: string | undefined, fallback: ScreenLayout): ScreenLayout {
    return ScreenLayout.values.find((layout) => layout.name === text) ?? fallback;
  }

  /** The layouts offered for a game of the given kind. */
  static offeredFor(withCards: boolean): readonly ScreenLayout[] {
    return withCards ? ScreenLayout.offeredWithCards : ScreenLayout.offeredChipsOnly;
  }

  /** The layout a game of the given kind uses when the player has chosen none. */
  static defaultFor(withCards: boolean): ScreenLayout {
    return withCards ? ScreenLayout.default_virtual_poker : ScreenLayout.default_chips;
  }

  toString(): string {
    return `ScreenLayout.${this.name}`;
  }
}
