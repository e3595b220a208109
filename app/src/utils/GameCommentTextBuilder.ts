import { GameCommentaryType as T, type GameCommentaryMessage } from "@quorvale/engine";
import { FormatUtils } from "./FormatUtils";

/**
 * The short label a seat carries for its player's latest commentary entry. Two vocabularies: the
 * free-style one labels transient actions (in both betting styles), the poker one the labels that
 * stay on the seat for the rest of the hand.
 */
export class GameCommentTextBuilder {
  constructor(readonly fractionalDigits: number) {}

  private amount(entry: GameCommentaryMessage): string {
    return FormatUtils.formatAmount(entry.amount ?? 0, this.fractionalDigits);
  }

  private raiseAmount(entry: GameCommentaryMessage): string {
    return FormatUtils.formatAmount(entry.raiseAmount ?? 0, this.fractionalDigits);
  }

  /** The text of the entry's type shared by both vocabularies, or undefined where they differ. */
  private common(entry: GameCommentaryMessage): string | undefined {
    switch (entry.commentaryType) {
      case T.ANTE:
        return "Ante";
      case T.SB:
        return "Small Blind";
      case T.BB:
        return "Big Blind";
      case T.CHECK:
        return "Check";
      case T.FOLD:
        return "Fold";
      case T.BET:
        return `Bet ${this.amount(entry)}`;
      case T.WIN:
        return `Won ${this.amount(entry)}`;
      case T.HAND_STAGE:
        return `Stage: ${entry.handStage ?? "null"}`;
      case T.LEAVE:
        return "Left Table";
      case T.PLAYER_BREAK:
        return "Sitting Out";
      case T.NO_CHIPS:
        return "Out of chips";
      case T.HAND_END:
        return `Hand ${entry.potNumber} ended`;
      case T.UNDO:
        return "Undo by admin";
      case T.CARDS_TEASE:
      case T.CARDS_RABBIT_HUNT:
        return "";
      default:
        return undefined;
    }
  }

  commentTextFreestyle(entry: GameCommentaryMessage | undefined): string | undefined {
    if (entry === undefined) return undefined;
    switch (entry.commentaryType) {
      case T.CALL:
      case T.RAISE:
        return `Bet ${this.amount(entry)}`;
      case T.ALL_IN:
        return `All In - ${this.amount(entry)}`;
      case T.PLAYER_RESUME:
        return "Resuming Play";
      case T.JOINED:
        return "";
      case T.BUY_CHIPS:
        return undefined;
      default:
        return this.common(entry);
    }
  }

  commentTextPoker(entry: GameCommentaryMessage): string {
    switch (entry.commentaryType) {
      case T.CALL:
        return "Call";
      case T.RAISE:
        return `Raise ${this.raiseAmount(entry)}`;
      case T.ALL_IN:
        return "All In";
      case T.PLAYER_RESUME:
        return "Resuming play";
      case T.JOINED:
        return "Joining next";
      case T.BUY_CHIPS: {
        const amount = entry.amount ?? 0;
        const label = amount > 0 ? "Credited (+)" : "Debited (-)";
        return `${label} ${FormatUtils.formatAmount(Math.abs(amount), this.fractionalDigits)}`;
      }
      default:
        return this.common(entry) ?? "";
    }
  }

  /** The label that stays on the seat for the rest of the hand, if the entry makes one. */
  commentTextPermanent(entry: GameCommentaryMessage | undefined, isFreestyle: boolean): string | undefined {
    if (entry === undefined) return undefined;
    switch (entry.commentaryType) {
      case T.FOLD:
      case T.ALL_IN:
      case T.LEAVE:
      case T.PLAYER_BREAK:
      case T.NO_CHIPS:
        return this.commentTextPoker(entry);
      case T.JOINED:
        return isFreestyle ? undefined : this.commentTextPoker(entry);
      default:
        return undefined;
    }
  }
}
