import { BettingStyle, type GameplayState } from "@quorvale/engine";

/** What the hand-start rules read of a game store. */
export interface HandStartStore {
  readonly gameplayState: GameplayState | undefined;
}

/** What they read of the sign-in store. */
export interface HandStartAuth {
  readonly user: { readonly id: string } | undefined;
}

/**
 * Who may start the next hand, as a snapshot of one moment: the admin starts the first hand of a
 * poker game, afterwards the player holding the button starts the next one (always the button holder
 * in free-style games).
 */
export class HandStartInfo {
  readonly potNumber: number;
  readonly activePlayerCount: number;
  readonly buttonPlayer: string | undefined;

  constructor(
    readonly gameStore: HandStartStore,
    readonly authStore: HandStartAuth,
  ) {
    const gameState = this._state.gameState;
    this.potNumber = gameState.potNumber;
    this.activePlayerCount = gameState.activePlayerList.length;
    this.buttonPlayer = gameState.turnOrder.button;
  }

  private get _state(): GameplayState {
    const state = this.gameStore.gameplayState;
    if (state === undefined) throw new Error("HandStartInfo needs a joined game");
    return state;
  }

  get isPaused(): boolean {
    return this._state.isPaused;
  }

  get inProgress(): boolean {
    return this._state.gameState.isPotInProgress;
  }

  /** The admin's id; none while the membership names no admin (then nobody sees the admin's buttons). */
  get adminPlayer(): string | undefined {
    return this._state.gameMembership.getAdmin()?.id;
  }

  get isSelfAdmin(): boolean {
    const admin = this.adminPlayer;
    return admin !== undefined && admin === this.authStore.user?.id;
  }

  get starterPlayer(): string | undefined {
    const config = this._state.gameState.config;
    if (this.potNumber === 1 && config?.bettingStyle !== BettingStyle.FREE) return this.adminPlayer;
    return this.buttonPlayer;
  }

  get isSelfHandStarter(): boolean {
    const starter = this.starterPlayer;
    return starter !== undefined && starter === this.authStore.user?.id;
  }
}
