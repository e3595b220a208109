/*
 * Checks the ping-pong timing on a fake clock: first how a single round trip matches an answer and
 * derives the clock skew, then how the runner sends pings and counts unanswered ones. The runner
 * tests move the scheduler forward to cause ticks and pass WELCOME and PONG frames to `process` by
 * hand, as no server answers. Sent frames and calls to the dead-connection callback are collected
 * for the assertions.
 */
import { WsMessage, WsMessageType } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { captureLogs } from "../../test/captureLogs";
import { FakeScheduler } from "../../test/FakeScheduler";
import { AppLifecycleState, ManualAppLifecycle } from "../platform/AppLifecycle";
import { PingPongRoundTrip, PingPongRunner, RoundTripResultType } from "./PingPongRunner";

/**
 * The clock starts at 10,000 and the runner ticks every 3000 ms, so the first ping after an
 * immediate `start` falls at 13,000.
 */
function setUp() {
  const scheduler = new FakeScheduler(10_000);
  const lifecycle = new ManualAppLifecycle();
  const sent: WsMessage[] = [];
  let deadCalls = 0;
  const runner = new PingPongRunner(() => deadCalls++, 3000, (f) => sent.push(f), { scheduler, lifecycle });
  // `deadCalls` is handed out as a function because the count changes later; a plain number would
  // stay at 0.
  return { scheduler, lifecycle, sent, runner, deadCalls: () => deadCalls };
}

describe("PingPongRoundTrip", () => {
  // Sent at 1000 and answered at 1100, the midpoint is 1050, and 5000 - 1050 = 3950.
  it("computes the skew at the midpoint of the round trip", () => {
    const trip = new PingPongRoundTrip(1000, 4);
    const result = trip.process(WsMessage.pong(4, 5000), 1100);
    expect(result?.type).toBe(RoundTripResultType.MATCH);
    expect(result?.skew).toBe(3950);
  });

  // Half of the 3 ms trip is 1.5, cut to 1, so the skew is 1000 - 1001 = -1; rounding up would
  // give -2.
  it("truncates the half round trip towards zero", () => {
    expect(new PingPongRoundTrip(1000, 1).process(WsMessage.pong(1, 1000), 1003)?.skew).toBe(-1);
  });

  it.each([
    ["another index", WsMessage.pong(5, 5000)],
    ["no index", WsMessage.pong(undefined, 5000)],
  ])("a PONG with %s is a mismatch", (_name, frame) => {
    expect(new PingPongRoundTrip(1000, 4).process(frame, 1100)?.type).toBe(RoundTripResultType.ID_MISMATCH);
  });

  // A mismatch does not close the round trip; a stale PONG may come in before the right one.
  it("a later matching PONG replaces a mismatch", () => {
    const trip = new PingPongRoundTrip(1000, 4);
    trip.process(WsMessage.pong(3, 1), 1050);
    expect(trip.process(WsMessage.pong(4, 5000), 1100)?.type).toBe(RoundTripResultType.MATCH);
  });

  it("a WELCOME answers only the welcome round trip", () => {
    expect(PingPongRoundTrip.forWelcome(1000).process(WsMessage.welcome(2000), 1000)?.skew).toBe(1000);
    // The result is undefined rather than a mismatch: a WELCOME says nothing about a ping, even
    // one with index 0.
    expect(new PingPongRoundTrip(1000, 0).process(WsMessage.welcome(2000), 1000)).toBeUndefined();
  });

  // A missing skew must stay distinct from a skew of 0, which would claim that both clocks agree.
  it("a matching answer without the server's time has no skew", () => {
    const result = PingPongRoundTrip.forWelcome(1000).process(WsMessage.welcome(undefined), 1010);
    expect(result?.type).toBe(RoundTripResultType.MATCH);
    expect(result?.skew).toBeUndefined();
  });
});

describe("PingPongRunner", () => {
  it("pings every interval from start with indexes that wrap after 255", () => {
    const { scheduler, sent, runner } = setUp();
    runner.process(WsMessage.welcome(scheduler.now()));
    runner.start();
    scheduler.advance(2999);
    expect(sent).toHaveLength(0);
    // Each pass starts 1 ms before a tick, steps onto it, answers the ping and waits 2999 ms. The
    // answers keep the unanswered count from building up over the 258 ticks.
    for (let i = 0; i < 258; i++) {
      scheduler.advance(1);
      const ping = sent[sent.length - 1]!;
      runner.process(WsMessage.pong(ping.pingPongIndex, scheduler.now()));
      scheduler.advance(2999);
    }
    expect(sent.map((f) => f.type)).toEqual(Array(258).fill(WsMessageType.PING));
    // Positions 254 to 257 straddle the wrap: 255 is the last index before it returns to 0.
    expect(sent.slice(254, 258).map((f) => f.pingPongIndex)).toEqual([254, 255, 0, 1]);
    expect(sent[0]!.messageTimestamp).toBe(10_000 + 3000);
  });

  // The first tick finds the WELCOME answered and counts 0. Ticks two to four each find the
  // previous ping unanswered, giving 1, 2 and 3; the fifth goes past 3 and calls the listener.
  it("declares the connection dead on the fifth unanswered tick after the WELCOME", () => {
    const { scheduler, runner, deadCalls } = setUp();
    runner.process(WsMessage.welcome(scheduler.now()));
    runner.start();
    const counts: number[] = [];
    for (let tick = 1; tick <= 4; tick++) {
      scheduler.advance(3000);
      counts.push(runner.deadPingCount);
    }
    expect(counts).toEqual([0, 1, 2, 3]);
    expect(deadCalls()).toBe(0);
    const logs = captureLogs();
    scheduler.advance(3000);
    logs.stop();
    expect(deadCalls()).toBe(1);
    expect(logs.records.map((r) => r.message)).toContain("dead ping count exceeded 3. calling dead connection listener");
  });

  it("still tracks and sends the tick's ping after calling the dead-connection callback, even when it stops the runner", () => {
    const scheduler = new FakeScheduler(10_000);
    const sent: WsMessage[] = [];
    let deadCalls = 0;
    const runner: PingPongRunner = new PingPongRunner(
      () => {
        deadCalls++;
        runner.stop();
      },
      3000,
      (f) => sent.push(f),
      { scheduler, lifecycle: new ManualAppLifecycle() },
    );
    runner.process(WsMessage.welcome(scheduler.now()));
    runner.start();
    scheduler.advance(5 * 3000);
    expect(deadCalls).toBe(1);
    expect(sent.map((f) => f.pingPongIndex)).toEqual([0, 1, 2, 3, 4]);
    // The fifth ping is the newest round trip now, so its PONG is matched.
    runner.process(WsMessage.pong(4, 99_000));
    expect(runner.deadPingCount).toBe(0);
    // Ten more intervals bring no further ping, so stopping from inside the callback did end the
    // timer.
    scheduler.advance(30_000);
    expect(sent).toHaveLength(5);
  });

  // Three ticks leave the count at 2. The ten ticks while paused still send pings, 13 in all, but
  // add nothing to the count; the first tick after resuming takes it from 2 to 3, not from 0.
  it("does not count unanswered ticks while paused and goes on counting after resuming", () => {
    const { scheduler, lifecycle, runner, sent } = setUp();
    runner.process(WsMessage.welcome(scheduler.now()));
    runner.start();
    scheduler.advance(9000);
    expect(runner.deadPingCount).toBe(2);
    lifecycle.notify(AppLifecycleState.PAUSED);
    scheduler.advance(30_000);
    expect(runner.deadPingCount).toBe(2);
    expect(sent.length).toBe(13);
    lifecycle.notify(AppLifecycleState.INACTIVE);
    lifecycle.notify(AppLifecycleState.RESUMED);
    scheduler.advance(3000);
    expect(runner.deadPingCount).toBe(3);
  });

  // Four ticks sent pings 0 to 3. Answering only 3 clears the count, although 0, 1 and 2 stay
  // unanswered.
  it("resets the count when the newest ping is answered, even after missed ones", () => {
    const { scheduler, runner, sent } = setUp();
    runner.process(WsMessage.welcome(scheduler.now()));
    runner.start();
    scheduler.advance(12_000);
    expect(runner.deadPingCount).toBe(3);
    runner.process(WsMessage.pong(sent[sent.length - 1]!.pingPongIndex, 1));
    expect(runner.deadPingCount).toBe(0);
  });

  // After two ticks ping 1 is the newest and the count is 1. The late PONG for 0 does not reset
  // the count, but it keeps the third tick from raising it to 2.
  it("logs a PONG for an older ping and does not count the newest ping as unanswered", () => {
    const { scheduler, runner } = setUp();
    runner.process(WsMessage.welcome(scheduler.now()));
    runner.start();
    scheduler.advance(6000);
    const logs = captureLogs();
    runner.process(WsMessage.pong(0, 1));
    logs.stop();
    expect(logs.records.map((r) => r.message)).toEqual(["missed ping for 1. received pong for 0"]);
    scheduler.advance(3000);
    expect(runner.deadPingCount).toBe(1);
  });

  it("keeps the skew of the last match, 0 before any, and keeps it over answers without a time", () => {
    const { scheduler, runner, sent } = setUp();
    expect(runner.clockSkew).toBe(0);
    scheduler.advance(200);
    runner.process(WsMessage.welcome(50_000));
    // The welcome round trip runs from the runner's creation at 10,000 to 10,200, so its midpoint
    // is 10,100 and the skew 39,900.
    expect(runner.clockSkew).toBe(50_000 - (10_000 + 100));
    runner.start();
    scheduler.advance(3000);
    runner.process(WsMessage.pong(sent[0]!.pingPongIndex, undefined));
    expect(runner.clockSkew).toBe(50_000 - 10_100);
    expect(runner.deadPingCount).toBe(0);
  });

  // By then ping 0 is the newest round trip, and a WELCOME cannot answer it: the skew stays 20,000
  // - 10,000, and the next tick counts the ping as unanswered.
  it("ignores a second WELCOME once the pings began", () => {
    const { scheduler, runner } = setUp();
    runner.process(WsMessage.welcome(20_000));
    runner.start();
    scheduler.advance(3000);
    runner.process(WsMessage.welcome(99_999));
    expect(runner.clockSkew).toBe(10_000);
    scheduler.advance(3000);
    expect(runner.deadPingCount).toBe(1);
  });

  // The 10,000 ms after `stop` would cover three ticks, and a listener left behind would keep the
  // stopped runner reachable from the lifecycle.
  it("stops its timer and lifecycle subscription on stop", () => {
    const { scheduler, lifecycle, runner, sent } = setUp();
    runner.start();
    expect(lifecycle.listenerCount).toBe(1);
    runner.stop();
    scheduler.advance(10_000);
    expect(sent).toHaveLength(0);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
