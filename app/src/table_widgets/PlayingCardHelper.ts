import {
  CardDealStyle,
  CardPosition,
  CardValue,
  CardValueStatus,
  PokerHandDetector,
  type CardState,
  type GameplayState,
  type PokerHand,
} from "@quorvale/engine";
import type { AuthStore } from "../stores/AuthStore";
import type { GameStore } from "../stores/GameStore";

/**
 * Which cards lie where, as the signed-in player may see them, in the game's current state or in
 * the state of one pot that the caller hands in (the table dialogs show finished hands). Made
 * afresh by each render that needs it; holds nothing but its three references.
 */
export class PlayingCardHelper {
  constructor(
    readonly authStore: AuthStore,
    readonly gameStore: GameStore,
    readonly gameplayState?: GameplayState,
  ) {}

  /** The given state, else the game's current one; undefined before the game is joined. */
  get _gameplayState(): GameplayState | undefined {
    return this.gameplayState ?? this.gameStore.gameplayState;
  }

  get cardDealStyle(): CardDealStyle | undefined {
    return this._gameplayState?.gameState.config?.cardDealStyle;
  }

  get withCards(): boolean {
    return CardDealStyle.isWithCards(this.cardDealStyle);
  }

  private get viewerId(): string {
    return this.authStore.user?.id ?? this.gameStore.playerId ?? "";
  }

  /** The card at one position; an empty slot when nothing is known. */
  getCardValue(position: CardPosition): CardValue {
    const deck = this._gameplayState?.gameState.deckState;
    return deck?.getCardValueForPosition(this.viewerId, position) ?? CardValue.NOT_DEALT;
  }

  getCardValuesForLocation(location: string): CardValue[] {
    return this._gameplayState?.gameState.deckState?.getCardValuesForLocation(this.viewerId, location) ?? [];
  }

  /** The cards at a location whoever looks at them. */
  getCardStatesForLocation(location: string): CardState[] {
    return this._gameplayState?.gameState.deckState?.getCardStatesForLocation(location) ?? [];
  }

  /** The player's best hand from the face-up board and his cards as the signed-in player sees them. */
  computePokerHandForPlayer(playerId: string | undefined, options: { readonly heuristic?: boolean } = {}): PokerHand | undefined {
    const style = this.cardDealStyle;
    if (playerId === undefined || style === undefined || !CardDealStyle.isWithCards(style)) return undefined;
    const board = CardPosition.BOARD_SLOTS.map((slot) => this.getCardValue(new CardPosition(CardPosition.TABLE, slot)))
      .filter((v) => v.status === CardValueStatus.FACE_UP && v.value !== undefined)
      .map((v) => v.value as string);
    const hole = this.getCardValuesForLocation(playerId)
      .map((v) => v.value)
      .filter((code): code is string => code !== undefined);
    if (hole.length === 0) return undefined;
    return PokerHandDetector.bestHand(style, hole, board, { heuristic: options.heuristic ?? false });
  }
}
