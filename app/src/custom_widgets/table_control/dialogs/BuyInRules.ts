import { BettingStyle, type CardDealStyle, MAX_CHIP_AMOUNT, type RandomSource } from "@quorvale/engine";

/** What the buy-in check reads: the latest configuration's bounds and chip, the current one's credit. */
export interface BuyInCheckInputs {
  /** 0 when the latest configuration has none. */
  readonly minBuyIn: number;
  readonly maxBuyIn: number;
  /** The smallest chip of the latest configuration. */
  readonly smallestChip: number;
  /** Whether the current configuration exists and credits the buy-in (then the wallet is not checked). */
  readonly hasCurrentConfig: boolean;
  readonly creditOnBuyIn: boolean;
  readonly walletUsable: number;
  readonly formatAmount: (amount: number) => string;
}

/**
 * The buy-in amount's first failing check, or undefined when it may be played. An amount below 1 is
 * no amount: a negative one would otherwise pass the wallet test and build a turn that takes chips.
 */
export function buyInValidator(amount: number | undefined, c: BuyInCheckInputs): string | undefined {
  if (amount === undefined || amount < 1) return "Please enter a valid amount";
  const f = c.formatAmount;
  if (c.maxBuyIn > 0) {
    if (c.maxBuyIn === c.minBuyIn && amount !== c.maxBuyIn) return `Buy in is fixed at ${f(c.maxBuyIn)}`;
    if (amount > c.maxBuyIn) return `Maximum buy in allowed is ${f(c.maxBuyIn)}`;
    if (amount < c.minBuyIn) return `Insufficient buy in, at-least ${f(c.minBuyIn)} required`;
  }
  // Without a maximum (a game that credits the buy-in, say) the wire's own bound still holds.
  if (amount > MAX_CHIP_AMOUNT) return `Maximum buy in allowed is ${f(MAX_CHIP_AMOUNT)}`;
  if (c.smallestChip > 0 && amount % c.smallestChip !== 0) return `Should be a multiple of ${f(c.smallestChip)}`;
  if (c.hasCurrentConfig && !c.creditOnBuyIn && amount > c.walletUsable) return `Wallet: ${f(c.walletUsable)}`;
  return undefined;
}

/** The amount the field opens with. */
export function prefilledBuyIn(bettingStyle: BettingStyle | undefined, walletUsable: number, minBuyIn: number, maxBuyIn: number): number {
  if (bettingStyle !== BettingStyle.POKER) return walletUsable;
  if (maxBuyIn > 0 && walletUsable >= maxBuyIn) return maxBuyIn;
  if (walletUsable < minBuyIn) return minBuyIn;
  return walletUsable;
}

/** "Table limit of N players reached…", N the maximum of the latest configuration's deal style. */
export function tableLimitMessage(maxPlayers: number): string {
  return `Table limit of ${maxPlayers} players reached\nYou cannot join`;
}

/**
 * The deal style whose player limit a join is held to: the latest configuration's, the one the limit
 * check counts against (a pending switch to Omaha 5 limits the table to its 9 at once).
 */
export function joinLimitStyle(store: { readonly latestGameConfig: { readonly cardDealStyle: CardDealStyle } | undefined }): CardDealStyle | undefined {
  return store.latestGameConfig?.cardDealStyle;
}

export function maxPlayerLimitText(maxPlayers: number): string {
  return `Maximum players allowed to join the table is ${maxPlayers}. You cannot join unless someone leaves the table.`;
}

export interface MainButtonInputs {
  readonly limitReached: boolean;
  /** Fewer than 2 in the live seat order. */
  readonly fewPlayers: boolean;
  readonly seated: boolean;
  /** The current configuration seats players at random. */
  readonly randomSeating: boolean;
  readonly hasError: boolean;
  readonly showSeatSelector: boolean;
  /** The local seat order holds the user: a seat was picked. */
  readonly seatPicked: boolean;
  readonly formattedAmount: string;
}

export type MainButtonPress =
  | { readonly kind: "complete"; readonly autoSeat: boolean; readonly alreadySeated: boolean }
  | { readonly kind: "seatStep" };

export interface MainButton {
  readonly label: string;
  /** Absent: the button is disabled. */
  readonly press?: MainButtonPress;
  /** The seat step goes back to the amount step after this frame (a validation message came up). */
  readonly backToAmountStep?: boolean;
}

/** The dialog's main button, by the first row that applies. */
export function mainButton(i: MainButtonInputs): MainButton {
  const buyIn = `Buy In - ${i.formattedAmount} chips`;
  if (i.limitReached) return { label: "Buy In" };
  if (i.fewPlayers || i.seated || i.randomSeating) {
    if (i.hasError) return { label: "Buy In" };
    return { label: buyIn, press: { kind: "complete", autoSeat: i.fewPlayers || i.randomSeating, alreadySeated: i.seated } };
  }
  if (!i.showSeatSelector) return i.hasError ? { label: "Select a seat" } : { label: "Select a seat", press: { kind: "seatStep" } };
  if (i.hasError) return { label: "Buy In", backToAmountStep: true };
  if (i.seatPicked) return { label: buyIn, press: { kind: "complete", autoSeat: false, alreadySeated: false } };
  return { label: buyIn };
}

/**
 * The seat order the ring shows: the live order, with the user's pick kept before the player who came
 * after it (or the one after that, or at the front) while others join and leave.
 */
export function updatePlayerListLocal(local: readonly string[] | undefined, live: readonly string[], userId: string): string[] {
  if (local === undefined || !local.includes(userId) || live.includes(userId)) return [...live];
  const copy = [...live];
  const i = local.indexOf(userId);
  const n = local.length;
  const insertBefore = (id: string | undefined): boolean => {
    if (id === undefined) return false;
    const at = copy.indexOf(id);
    if (at < 0) return false;
    copy.splice(at, 0, userId);
    return true;
  };
  if (insertBefore(i + 1 >= n ? local[0] : local[i + 1])) return copy;
  if (insertBefore(i + 2 < n ? local[i + 2] : local[0])) return copy;
  copy.unshift(userId);
  return copy;
}

/** The player the user sits before: the next in the picked order, the first after the last. */
export function chosenLeftNeighbour(local: readonly string[], userId: string): string | undefined {
  const i = local.indexOf(userId);
  if (i < 0 || local.length < 2) return undefined;
  return local[i + 1 >= local.length ? 0 : i + 1];
}

/** A random seat: before one of the current players, when there are at least two. */
export function randomLeftNeighbour(players: readonly string[], random: RandomSource): string | undefined {
  if (players.length < 2) return undefined;
  return players[random.nextInt(players.length)];
}
