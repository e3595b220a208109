/*
 * Renders each toast and checks its words, colours and formatted amounts through the element with
 * the status role. Expected colours are the rgb() form of the hex constants in the components, for
 * example 0xff4caf50 as rgb(76, 175, 80).
 */
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { BlindsPresetLevel, BlindsPresetLevelDuration } from "@quorvale/engine";
import { BlindsUpdateToast, ConnectedToast, DisconnectedToast, GameStateUpdateToast, WalletUpdateToast } from "./GameToasts";
import { PotAmountToast } from "./BaseToast";

// Marks formatted amounts so the tests see that every amount went through the game's formatter.
const fmt = (amount: number) => `<${amount / 100}>`;
/**
 * getByRole throws unless exactly one element matches, so each use also proves that a single toast
 * was rendered.
 */
const box = () => screen.getByRole("status");

describe("connection toasts", () => {
  // The rows hold functions, so each element is created inside its own test.
  it.each<[string, () => ReactElement, string, string]>([
    ["ConnectedToast", () => <ConnectedToast />, "Connected", "rgb(76, 175, 80)"],
    ["DisconnectedToast", () => <DisconnectedToast />, "Connecting...", "rgb(255, 87, 34)"],
    ["PotAmountToast", () => <PotAmountToast />, "Pot Amount Updated. Winners reset!", "rgb(255, 87, 34)"],
  ])("%s reads %j on its colour", (_name, view, text, colour) => {
    render(view());
    expect(box().textContent).toBe(text);
    expect(box().style.background).toBe(colour);
  });

  it("the Connecting... toast keeps taps from reaching the page below", () => {
    let pageTaps = 0;
    render(
      <div onClick={() => pageTaps++}>
        <DisconnectedToast />
      </div>,
    );
    // The click starts on the text and would bubble to the outer div; only the toast's stopped
    // propagation keeps the count at 0.
    fireEvent.click(screen.getByText("Connecting..."));
    expect(pageTaps).toBe(0);
  });
});

describe("WalletUpdateToast", () => {
  // Zero belongs to the deducted side, and a deduction is shown without its sign: -500 reads
  // "<5>".
  it.each<[number, number, string, string, string]>([
    [500, 1000, "Chips received!", "<5>", "rgb(46, 125, 50)"],
    [1, 0, "Chips received!", "<0.01>", "rgb(46, 125, 50)"],
    [-500, 1000, "Chips deducted!", "<5>", "rgb(198, 40, 40)"],
    [0, 250, "Chips deducted!", "<0>", "rgb(198, 40, 40)"],
  ])("amount %i, wallet %i: %j, %s", (amount, wallet, verdict, shown, fill) => {
    render(<WalletUpdateToast amount={amount} wallet={wallet} formatter={fmt} />);
    expect(screen.getByText(verdict)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText("Wallet")).toBeTruthy();
    // getByText also throws on several matches, so a row's amount and wallet must format
    // differently, as 500 and 1000 do with "<5>" and "<10>".
    expect(screen.getByText(fmt(wallet))).toBeTruthy();
    expect(box().style.background).toBe(fill);
  });

  it.each([
    [500, "2px solid rgb(255, 255, 0)"],
    [-500, "2px solid rgb(255, 255, 255)"],
  ])("amount %i has the border %s", (amount, border) => {
    render(<WalletUpdateToast amount={amount} wallet={0} formatter={fmt} />);
    expect(box().style.border).toBe(border);
  });
});

describe("GameStateUpdateToast", () => {
  it.each([
    [true, "Game paused", "rgb(239, 83, 80)"],
    [false, "Game resumed", "rgb(76, 175, 80)"],
  ])("paused %s reads %j", (paused, text, fill) => {
    render(<GameStateUpdateToast paused={paused} />);
    expect(box().textContent).toBe(text);
    expect(box().style.background).toBe(fill);
  });
});

describe("BlindsUpdateToast", () => {
  const level = (sb: number, bb: number, ante: number) => new BlindsPresetLevel(BlindsPresetLevelDuration.NONE, sb, bb, ante);

  it("shows the small and big blind and the ante, formatted", () => {
    render(<BlindsUpdateToast level={level(100, 200, 50)} formatter={fmt} />);
    // textContent joins the nested spans without blanks, hence the run-together text.
    expect(box().textContent).toBe("Blinds updatedSB:<1>BB:<2>Ante:<0.5>");
  });

  it("leaves the ante out when there is none", () => {
    render(<BlindsUpdateToast level={level(100, 200, 0)} formatter={fmt} />);
    // queryByText gives null where getByText would throw, which makes absence testable.
    expect(screen.queryByText("Ante:")).toBeNull();
    expect(box().textContent).toBe("Blinds updatedSB:<1>BB:<2>");
  });
});
