import { Logger } from "@quorvale/engine";
import { DeckTheme } from "./models/DeckTheme";

const _log = new Logger("GameAssets");

/**
 * Our images are vector drawings, so every image asset is an SVG file; the paths are
 * otherwise the ones the app has always used.
 */
export const IMAGE_EXTENSION = ".svg";

/** The denominations that have chip images of their own. */
export const CHIP_DENOMINATIONS: readonly number[] = [1, 2, 4, 5, 10, 20, 25, 50, 100, 250, 500, 1000];

/** The key of the fallback image in the chip maps. */
export const FALLBACK_CHIP = -1;

const CHIP_DIR = "assets/images/chips/default/";
const img = (name: string): string => `${name}${IMAGE_EXTENSION}`;

function chipMap(path: (d: number) => string, fallback: string): ReadonlyMap<number, string> {
  const m = new Map<number, string>(CHIP_DENOMINATIONS.map((d) => [d, path(d)]));
  m.set(FALLBACK_CHIP, fallback);
  return m;
}

const _chipImages = chipMap((d) => img(`${CHIP_DIR}chip_${d}`), img(`${CHIP_DIR}chip_na`));
const _chipSmallImages = chipMap((d) => img(`${CHIP_DIR}chip_${d}_small`), img(`${CHIP_DIR}chip_na_small`));
// The blank map falls back to the full-size "na" chip, not to a blank one.
const _blankImages = chipMap((d) => img(`${CHIP_DIR}blank_${d}`), img(`${CHIP_DIR}chip_na`));

function fromMap(map: ReadonlyMap<number, string>, denomination: number): string {
  return map.get(denomination) ?? (map.get(FALLBACK_CHIP) as string);
}

/** The 52 card codes: rank ("2" to "10", "j", "q", "k", "a") then suit ("h", "d", "c", "s"). */
export const CARD_RANKS: readonly string[] = ["2", "3", "4", "5", "6", "7", "8", "9", "10", "j", "q", "k", "a"];
export const CARD_SUITS: readonly string[] = ["h", "d", "c", "s"];
export const CARD_CODES: readonly string[] = CARD_SUITS.flatMap((s) => CARD_RANKS.map((r) => `${r}${s}`));
const _cardCodes: ReadonlySet<string> = new Set(CARD_CODES);

/** Whether the text is one of the 52 card codes, the only texts that name a face image. */
export function isCardCode(code: unknown): code is string {
  return typeof code === "string" && _cardCodes.has(code);
}

/** Codes already reported, so that a card redrawn on every frame is logged once. */
const _reportedCodes = new Set<string>();

function cardFolder(theme: DeckTheme, large: boolean): string {
  return `assets/images/cards/${theme.assetFolder}${large ? "_large" : ""}/`;
}

/** The paths of the chip and card images and of the other images the screens show. */
export class GameAssets {
  static readonly chipImages = _chipImages;
  static readonly chipSmallImages = _chipSmallImages;
  static readonly blankImages = _blankImages;

  static getChipAssetPath(denomination: number): string {
    return fromMap(_chipImages, denomination);
  }

  static getChipSmallAssetPath(denomination: number): string {
    return fromMap(_chipSmallImages, denomination);
  }

  static getChipBlankAssetPath(denomination: number): string {
    return fromMap(_blankImages, denomination);
  }

  /**
   * The face image of a card. The code comes from the game server, so only the 52 card codes
   * become a path; anything else (a typo, a path such as "../x") draws the theme's back and is
   * logged once.
   */
  static getCardAssetPath(code: string | undefined, theme: DeckTheme = DeckTheme.FUNKY, large = false): string {
    if (!isCardCode(code)) {
      const shown = JSON.stringify(String(code).slice(0, 16));
      if (!_reportedCodes.has(shown)) {
        _reportedCodes.add(shown);
        _log.warn(`no card image for the code ${shown}; drawing the back instead`);
      }
      return GameAssets.getCardBackAssetPath(theme, large);
    }
    return img(`${cardFolder(theme, large)}${code}`);
  }

  static getCardBackAssetPath(theme: DeckTheme = DeckTheme.FUNKY, large = false): string {
    return img(`${cardFolder(theme, large)}card_back`);
  }

  static getCardBackRabbitAssetPath(large = false, theme: DeckTheme = DeckTheme.FUNKY): string {
    return img(`${cardFolder(theme, large)}card_back_rabbit`);
  }

  // Table and page images.
  static readonly dealerButton = img("assets/images/dealer_button");
  static readonly smallBlindLabel = img("assets/images/small_blind_label");
  static readonly bigBlindLabel = img("assets/images/big_blind_label");
  static readonly homeBlobTop = img("assets/images/blob_4_landscape");
  static readonly homeBlobBottom = img("assets/images/blob_1_landscape");
  static readonly virtualPokerIcon = img("assets/images/virtual_poker_icon");
  static readonly chipsOnlyIcon = img("assets/images/chips_only_icon");
  static readonly buyIn = img("assets/images/buyin");
  static readonly doggoWhite = img("assets/images/doggo_white");
  static readonly clock = img("assets/images/clock");
  /** The raise slider's handle, drawn 20 wide. */
  static readonly raisePointer = img("assets/images/raise_pointer");
  static readonly chipIcon = img("assets/images/chip_icon");

  // The hand progress control's round buttons.
  static readonly gameStartRoundButton = img("assets/images/game_start_round_button");
  static readonly gamePauseRoundButton = img("assets/images/game_pause_round_button");
  static readonly gameStartRoundButtonDisabled = img("assets/images/game_start_round_button_disabled");

  /** A screen layout's preview, from its asset name (which names the image by its old extension). */
  static layoutPreview(assetName: string): string {
    return assetName.replace(/\.png$/, IMAGE_EXTENSION);
  }
}
