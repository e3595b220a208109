/*
 * Renders the connection loader on its own and checks two things: the text for each status, and
 * the notice that appears when a handshake takes too long. The notice tests run on a faked clock
 * and change the status by rendering the same loader again, which keeps its running timer.
 * Together they fix which statuses start, stop, hide or leave alone that notice.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { FRUSTRATION_TEXT, GameLoader, HANDSHAKE_SLOW_NOTICE_MS, SUPPORT_LINK_TEXT, TAKING_LONG_LINES } from "./GameLoader";
import { GameConnectionStatus } from "./stores/GameStore";
import { Styles } from "./styles/Styles";

beforeAll(() => Styles.init({ width: 390, height: 844, bottomSafeAreaPadding: 0 }));

const S = GameConnectionStatus;
const slowNotice = () => screen.queryByText("It seems to be taking longer than usual");

describe("GameLoader texts", () => {
  it.each<[GameConnectionStatus, string]>([
    [S.DISCONNECTED, "Connecting to game server.."],
    [S.CONNECTING, "Connecting to game server.."],
    [S.HANDSHAKE, "Waiting for handshake with server.."],
    [S.PENDING_HANDSHAKE_APPROVAL, "Pending Admin Approval"],
    [S.REJECTED, "Player not allowed in this game"],
    [S.LIVE, "Live"],
    [S.FAILED, "Connection lost!"],
  ])("%s shows %j", (status, text) => {
    render(<GameLoader status={status} />);
    expect(screen.getByRole("status").textContent).toBe(text);
  });

  it("has a text for every status the connection can report", () => {
    for (const status of GameConnectionStatus.values) {
      const { unmount } = render(<GameLoader status={status} />);
      // A status that shows merely its own name fails, so one added to `values` needs a readable
      // text as well.
      expect(screen.getByRole("status").textContent).not.toBe(status.name);
      unmount();
    }
  });
});

describe("GameLoader handshake notice", () => {
  // The clock must be faked before the loader is rendered, or its timer would run in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("appears 9 s after the loader starts in HANDSHAKE, with its reasons and the support link", () => {
    render(<GameLoader status={S.HANDSHAKE} />);
    // The notice is due at 9000 ms exactly: nothing at 8999, everything one millisecond later.
    act(() => vi.advanceTimersByTime(HANDSHAKE_SLOW_NOTICE_MS - 1));
    expect(slowNotice()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    for (const line of TAKING_LONG_LINES) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(FRUSTRATION_TEXT)).toBeTruthy();
    expect(screen.getByRole("button", { name: SUPPORT_LINK_TEXT })).toBeTruthy();
  });

  it("starts counting when the status changes to HANDSHAKE, not before", () => {
    const { rerender } = render(<GameLoader status={S.CONNECTING} />);
    // More than twice the notice's delay, so a count that began in CONNECTING would show up here.
    act(() => vi.advanceTimersByTime(20_000));
    expect(slowNotice()).toBeNull();
    rerender(<GameLoader status={S.HANDSHAKE} />);
    act(() => vi.advanceTimersByTime(HANDSHAKE_SLOW_NOTICE_MS - 1));
    expect(slowNotice()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(slowNotice()).not.toBeNull();
  });

  it.each([S.PENDING_HANDSHAKE_APPROVAL, S.REJECTED])("is stopped by %s before it fires", (answer) => {
    const { rerender } = render(<GameLoader status={S.HANDSHAKE} />);
    act(() => vi.advanceTimersByTime(5000));
    rerender(<GameLoader status={answer} />);
    // 25 s after the start in all, well past the 9 s, so the timer must have been cancelled and
    // not just delayed.
    act(() => vi.advanceTimersByTime(20_000));
    expect(slowNotice()).toBeNull();
  });

  it.each([S.PENDING_HANDSHAKE_APPROVAL, S.REJECTED])("is hidden again by %s once shown", (answer) => {
    const { rerender } = render(<GameLoader status={S.HANDSHAKE} />);
    act(() => vi.advanceTimersByTime(HANDSHAKE_SLOW_NOTICE_MS));
    expect(slowNotice()).not.toBeNull();
    rerender(<GameLoader status={answer} />);
    // The clock is not moved after the change: the notice has to go with that very render.
    expect(slowNotice()).toBeNull();
  });

  it.each([S.LIVE, S.FAILED, S.CONNECTING])("stays as it is on a change to %s", (next) => {
    const { rerender } = render(<GameLoader status={S.HANDSHAKE} />);
    act(() => vi.advanceTimersByTime(HANDSHAKE_SLOW_NOTICE_MS));
    // Unlike the admin's two answers, these statuses do not take back a notice already on show.
    rerender(<GameLoader status={next} />);
    expect(slowNotice()).not.toBeNull();
  });

  it("keeps counting through a change to a status that leaves the timer alone", () => {
    const { rerender } = render(<GameLoader status={S.HANDSHAKE} />);
    act(() => vi.advanceTimersByTime(5000));
    rerender(<GameLoader status={S.CONNECTING} />);
    // 5000 ms in HANDSHAKE and 4000 ms in CONNECTING make up the 9000. A timer stopped or
    // restarted by the change would not have fired yet.
    act(() => vi.advanceTimersByTime(HANDSHAKE_SLOW_NOTICE_MS - 5000));
    expect(slowNotice()).not.toBeNull();
  });

  it("cancels its timer when it goes away", () => {
    const { unmount } = render(<GameLoader status={S.HANDSHAKE} />);
    // Shows that a timer was really pending, without which the zero after the unmount would prove
    // nothing.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
