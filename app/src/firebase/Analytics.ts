import { Logger, type GameConfiguration } from "@quorvale/engine";
import type { DeckTheme } from "../models/DeckTheme";
import type { ScreenLayout } from "../models/ScreenLayout";

/** The parameters of one usage event: texts and integers only. */
export type AnalyticsParameters = Readonly<Record<string, string | number>>;

/** Where usage events go. Sending reports nothing back to the app. */
export interface AnalyticsSink {
  logEvent(name: string, parameters: AnalyticsParameters): void | Promise<void>;
}

/** The sink used unless another is installed: the browser console, at debug level. */
export class ConsoleAnalyticsSink implements AnalyticsSink {
  logEvent(name: string, parameters: AnalyticsParameters): void {
    console.debug(`analytics: ${name}`, parameters);
  }
}

export interface RecordedAnalyticsEvent {
  readonly name: string;
  readonly parameters: AnalyticsParameters;
}

/** Keeps every event it is sent, so that tests can read what the app reported. */
export class AnalyticsRecorder implements AnalyticsSink {
  readonly events: RecordedAnalyticsEvent[] = [];

  logEvent(name: string, parameters: AnalyticsParameters): void {
    this.events.push({ name, parameters });
  }

  clear(): void {
    this.events.length = 0;
  }
}

const _log = new Logger("Analytics");

const _bool = (value: boolean): string => (value ? "true" : "false");

/** The app's two usage events, "hand_start" and "game_config". */
export class Analytics {
  private constructor() {}

  private static _sink: AnalyticsSink = new ConsoleAnalyticsSink();

  /** Installs the sink every later event goes to; returns the one it replaces. */
  static setSinkForTesting(sink: AnalyticsSink): AnalyticsSink {
    const previous = Analytics._sink;
    Analytics._sink = sink;
    return previous;
  }

  /** A hand started live: its pot number (from 1), the player's layout and deck theme. */
  static logHandStart(handNumber: number, screenLayout: ScreenLayout, deckTheme: DeckTheme): void {
    Analytics._logEvent("hand_start", {
      hand_number: handNumber,
      screen_layout: screenLayout.name,
      deck_theme: deckTheme.displayName,
    });
  }

  /** A game was created with, or updated to, this configuration. */
  static logGameConfig(config: GameConfiguration): void {
    Analytics._logEvent("game_config", {
      betting_style: config.bettingStyle.key,
      card_deal_style: config.cardDealStyle.key,
      random_seating: _bool(config.randomSeating),
      auto_hand_start: _bool(config.autoHandStart),
      blind_timer: _bool(config.blindsPreset.levels.length > 1),
      turn_timer: _bool(config.turnTimeout >= 1),
      auto_credit: _bool(config.creditOnJoin >= 1),
      dealers_choice: _bool(config.dealersChoice),
    });
  }

  // Sending never waits and never fails the caller: analytics must not break a game.
  private static _logEvent(name: string, parameters: AnalyticsParameters): void {
    const report = (error: unknown) => _log.warn(`Sending the analytics event ${name} failed: ${String(error)}`);
    try {
      const sent = Analytics._sink.logEvent(name, parameters);
      if (sent instanceof Promise) sent.catch(report);
    } catch (error) {
      report(error);
    }
  }
}
