// Writes every image and sound the app ships into public/assets. All of them are drawn or
// synthesised here; run with `npx tsx app/scripts/generate-assets.ts` and commit the output.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { APP_ICON_MASKABLE_PATH, APP_ICON_PATH, appIcon, webManifest } from "./assets/AppIcon";
import { CARD_THEMES, cardBack, cardFace } from "./assets/Cards";
import { CHIP_COLORS, NA_CHIP, chipFull, chipSmall } from "./assets/Chips";
import { SOUND_RECIPES, encodeWav } from "./assets/SoundSynth";
import type { Suit } from "./assets/Suits";
import * as gameplay from "./assets/GameplayImages";
import * as table from "./assets/TableImages";
import * as tableControl from "./assets/TableControlImages";

const PUBLIC_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "..", "public");
const RANKS = ["2", "3", "4", "5", "6", "7", "8", "9", "10", "j", "q", "k", "a"];
const SUITS: Suit[] = ["h", "d", "c", "s"];

let written = 0;
function write(path: string, content: string | Uint8Array): void {
  const full = join(PUBLIC_DIR, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, content);
  written++;
}

function chips(): void {
  const dir = "assets/images/chips/default/";
  for (const [d, colors] of CHIP_COLORS) {
    write(`${dir}chip_${d}.svg`, chipFull(d, colors, true));
    write(`${dir}chip_${d}_small.svg`, chipSmall(d, colors));
    write(`${dir}blank_${d}.svg`, chipFull(d, colors, false));
  }
  write(`${dir}chip_na.svg`, chipFull(undefined, NA_CHIP, true));
  write(`${dir}chip_na_small.svg`, chipSmall(undefined, NA_CHIP));
}

function cards(): void {
  for (const theme of CARD_THEMES) {
    for (const large of [false, true]) {
      const dir = `assets/images/cards/${theme.folder}${large ? "_large" : ""}/`;
      for (const s of SUITS) {
        for (const rank of RANKS) {
          write(`${dir}${rank}${s}.svg`, cardFace(rank, s, theme, large));
        }
      }
      write(`${dir}card_back.svg`, cardBack(theme, large, false));
      write(`${dir}card_back_rabbit.svg`, cardBack(theme, large, true));
    }
  }
}

function images(): void {
  const dir = "assets/images/";
  write(`${dir}dealer_button.svg`, table.dealerButton());
  write(`${dir}small_blind_label.svg`, table.smallBlindLabel());
  write(`${dir}big_blind_label.svg`, table.bigBlindLabel());
  write(`${dir}blob_4_landscape.svg`, table.blob4Landscape());
  write(`${dir}blob_1_landscape.svg`, table.blob1Landscape());
  write(`${dir}virtual_poker_icon.svg`, table.virtualPokerIcon());
  write(`${dir}chips_only_icon.svg`, table.chipsOnlyIcon());
  write(`${dir}buyin.svg`, table.buyIn());
  write(`${dir}doggo_white.svg`, table.doggoWhite());
  write(`${dir}clock.svg`, table.clock());
}

function gameplayImages(): void {
  const dir = "assets/images/";
  write(`${dir}layouts/layout_default_chips.svg`, gameplay.layoutDefaultChips());
  write(`${dir}layouts/layout_default_virtual_poker.svg`, gameplay.layoutDefaultVirtualPoker());
  write(`${dir}layouts/layout_table_actions.svg`, gameplay.layoutTableActions());
  write(`${dir}layouts/layout_table_actions_chips.svg`, gameplay.layoutTableActionsChips());
  write(`${dir}layouts/layout_table_cards.svg`, gameplay.layoutTableCards());
  write(`${dir}game_start_round_button.svg`, gameplay.gameStartRoundButton());
  write(`${dir}game_pause_round_button.svg`, gameplay.gamePauseRoundButton());
  write(`${dir}game_start_round_button_disabled.svg`, gameplay.gameStartRoundButtonDisabled());
  write(`${dir}raise_pointer.svg`, gameplay.raisePointer());
}

function tableControlImages(): void {
  write("assets/images/chip_icon.svg", tableControl.chipIcon());
}

function appIdentity(): void {
  write(APP_ICON_PATH, appIcon(112));
  write(APP_ICON_MASKABLE_PATH, appIcon(0));
  write("manifest.webmanifest", webManifest());
}

function sounds(): void {
  for (const [name, recipe] of Object.entries(SOUND_RECIPES)) {
    write(`assets/sounds/${name}.wav`, encodeWav(recipe()));
  }
}

chips();
cards();
images();
gameplayImages();
tableControlImages();
appIdentity();
sounds();
console.log(`wrote ${written} files under ${PUBLIC_DIR}`);
