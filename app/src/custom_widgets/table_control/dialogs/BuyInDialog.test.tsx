/*
 * Renders the buy-in dialog over a test table, types into its amount field, and checks the text,
 * the message, the main button and the turns played. The open helper builds the table, starts
 * recording turns and renders; typeSteps then drives the field, and small query helpers read the
 * result. With Ann alone at the table the dialog skips the seat step, so the main button buys in
 * directly.
 */
import { CardDealStyle, type GameConfigurationFields, GameMember, type Turn, TurnType } from "@quorvale/engine";
import { EngineFixtures } from "@quorvale/engine/testing";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { gameStoreOver, renderInGame } from "../../../gameplay/testing/renderWithGame";
import type { GameStore } from "../../../stores/GameStore";
import { TestGameTable, chipsOf } from "../../../stores/testing/TestGameTable";
import { BuyInDialog } from "./BuyInDialog";

// Unmounts the dialog after each test, so the next test's role queries find a single one.
afterEach(() => cleanup());

interface Setup {
  /** The viewer is the game's admin (else Ann is, and the viewer a player). */
  readonly viewerIsAdmin?: boolean;
  readonly config?: Partial<GameConfigurationFields>;
}

/** One player seated (Ann), the viewer not seated and with an empty wallet: no seat step. */
async function open({ viewerIsAdmin = false, config = {} }: Setup = {}) {
  const t = new TestGameTable("me");
  // The case's config is spread last and so overrides the defaults, for example fractionalDigits.
  t.config(EngineFixtures.pokerConfig({ cardDealStyle: CardDealStyle.TEXAS, denominations: [5, 25, 100], ...config }));
  t.member("a", viewerIsAdmin ? GameMember.ROLE_USER : GameMember.ROLE_ADMIN, "Ann");
  t.member("me", viewerIsAdmin ? GameMember.ROLE_ADMIN : GameMember.ROLE_USER, "Me");
  t.join("a", chipsOf([100, 5]));
  const store = await gameStoreOver(t.engine);
  // Recording starts before the render, so no turn the dialog plays can be missed. The returned
  // array keeps filling while the test runs.
  const sent = recordTurns(store);
  renderInGame(<BuyInDialog onClose={() => {}} />);
  // Lets pending effects and promises settle. The case that types nothing relies on it, because
  // its message appears only once the field has reported its opening amount.
  await act(async () => {});
  return sent;
}

function recordTurns(store: GameStore): Turn[] {
  const sent: Turn[] = [];
  store.playTurn.listen((turn) => {
    if (turn !== undefined) sent.push(turn);
  });
  return sent;
}

const field = () => screen.getByRole("textbox", { name: "Buy in amount" }) as HTMLInputElement;
/**
 * Found by position rather than by name, because the label changes with the amount. The button's
 * wrapper must therefore stay the last child of the dialog element.
 */
const mainButton = () => screen.getByRole("dialog", { name: "Buy In" }).querySelector(":scope > div:last-child button") as HTMLButtonElement;
/**
 * The contact line has no alert role, so this holds just the validation message, if there is one.
 */
const messages = () => screen.queryAllByRole("alert").map((m) => m.textContent);
/** The contact line's text, an inline icon read as the sign it stands for. */
function contactLine(): string | undefined {
  const line = screen.queryByTestId("buy-in-contact");
  if (line === null) return undefined;
  return [...line.childNodes].map((n) => (n instanceof Element && n.hasAttribute("aria-label") ? n.getAttribute("aria-label") : n.textContent)).join("");
}

async function typeSteps(steps: readonly string[]): Promise<void> {
  for (const text of steps) {
    // Each step replaces the whole text and gets its own act, so the dialog has rendered the
    // previous text before the next one arrives. "50", "5", "" plays out a deletion character by
    // character.
    await act(async () => {
      fireEvent.change(field(), { target: { value: text } });
    });
  }
}

describe("the buy-in dialog's amount field", () => {
  // In the last case two fractional digits turn 99999999 into 9999999900 smallest units, above the
  // cap of 2147483647, which is displayed as 21474836.47.
  it.each<[string, Setup, readonly string[], string, string | undefined, string, boolean]>([
    // setup, what is typed, the field's text, the message, the main button's label, whether it is enabled
    ["an empty wallet opens at 0", {}, [], "0", "Please enter a valid amount", "Buy In", false],
    ["an emptied field", { config: { creditOnBuyIn: true } }, ["50", "5", ""], "", "Please enter a valid amount", "Buy In", false],
    ["letters", { config: { creditOnBuyIn: true } }, ["abc"], "abc", "Please enter a valid amount", "Buy In", false],
    ["emptied, then 500 typed, credited on buy-in", { config: { creditOnBuyIn: true } }, ["", "5", "50", "500"], "500", undefined, "Buy In - 500 chips", true],
    ["more than the wallet", {}, ["500"], "500", "Wallet: 0", "Buy In", false],
    ["no multiple of the smallest chip", { config: { creditOnBuyIn: true } }, ["502"], "502", "Should be a multiple of 5", "Buy In", false],
    [
      "beyond the wire, credited on buy-in without a maximum",
      { config: { creditOnBuyIn: true, fractionalDigits: 2 } },
      ["99999999"],
      "99999999",
      "Maximum buy in allowed is 21474836.47",
      "Buy In",
      false,
    ],
  ])("%s", async (_name, setup, steps, text, message, label, enabled) => {
    await open(setup);
    await typeSteps(steps);
    expect(field().value).toBe(text);
    expect(messages()).toEqual(message === undefined ? [] : [message]);
    expect(mainButton().textContent).toBe(label);
    expect(mainButton().disabled).toBe(!enabled);
  });

  // Guards against an earlier text or the prefilled amount leaking into the turn: after "", "2",
  // "25" one turn of 25 is expected. It is JOIN_TABLE because the viewer has no seat yet.
  it("plays exactly the typed amount after the field was emptied", async () => {
    const sent = await open({ config: { creditOnBuyIn: true } });
    await typeSteps(["", "2", "25"]);
    await act(async () => fireEvent.click(mainButton()));
    expect(sent.map((t) => [t.type, t.playerId, t.amount])).toEqual([[TurnType.JOIN_TABLE, "me", 25]]);
  });

  // Credit on buy-in is off here, so 500 against a wallet of 0 fails the wallet check, and that
  // message brings up the contact line. Only the viewer's role differs between the cases.
  it.each<[string, boolean, string]>([
    ["a player is sent to the admin", false, "Contact admin (Ann) for chips"],
    ["the admin is told how to give himself chips", true, "As admin, give yourself chips with ⇅ on your own row in the game page's Room list"],
  ])("with too little in the wallet %s", async (_name, viewerIsAdmin, line) => {
    await open({ viewerIsAdmin });
    await typeSteps(["500"]);
    expect(messages()).toEqual(["Wallet: 0"]);
    expect(contactLine()).toBe(line);
  });
});
