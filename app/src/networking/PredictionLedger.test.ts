/*
 * Checks the ledger against a fake event store built from a short text: which key a new connection
 * resumes after, which moves are settled on the way, and which are taken back. Every case goes
 * through `setUp`, which applies the log to the store and records the sent keys separately, so a
 * key can be sent yet absent from the log, or in the log yet never sent.
 */
import { GameEvent } from "@quorvale/engine";
import { describe, expect, it } from "vitest";
import { FakeEventStore } from "../../test/FakeEventStore";
import { PredictionLedger } from "./PredictionLedger";

/**
 * An engine log from a text: "A B<A p q X<q" holds the server's copies A and B, then the phone's
 * predictions p and q (no parent), then the server's X named after q. Keys in `sent` went out
 * through the ledger.
 */
function setUp(log: string, sent: readonly string[]) {
  const store = new FakeEventStore();
  for (const item of log.split(" ").filter((t) => t !== "")) {
    // "X<p" gives key X with parent p; a bare "p" falls back to the parent "", which is how a
    // prediction looks, and also the log's first event.
    const [key, parentKey = ""] = item.split("<") as [string, string?];
    store.apply(new GameEvent({ key, parentKey }));
  }
  const ledger = new PredictionLedger();
  for (const key of sent) ledger.sent(key);
  return { store, ledger };
}

describe("PredictionLedger", () => {
  it.each([
    ["no prediction: the latest event", "A B<A C<B", [], "C"],
    ["a prediction on top", "A B<A p", ["p"], "B"],
    ["two predictions", "A B<A p q", ["p", "q"], "B"],
    ["a server event applied on top of a prediction whose copy is late", "A B<A p X<p", ["p"], "B"],
    ["a prediction whose copy confirmed it (it has its parent now)", "A B<A p<B", ["p"], "p"],
    ["a prediction not sent through this ledger (an earlier connection's)", "A B<A p", [], "B"],
    ["a prediction sent, then taken back", "A B<A", ["p"], "B"],
    ["the log holds only the server's first event", "A", [], "A"],
  ] as const)("resumes after the last confirmed event: %s", (_, log, sent, expected) => {
    const { store, ledger } = setUp(log, sent);
    expect(ledger.resumeKey(store)).toBe(expected);
  });

  it("settles the moves whose copy arrived while finding the resume point", () => {
    // p was sent but now has parent B, so `resumeKey` deletes its entry; q still has no parent, so
    // the walk steps back from q to p.
    const { store, ledger } = setUp("A B<A p<B q", ["p", "q"]);
    expect(ledger.resumeKey(store)).toBe("p");
    expect(ledger.has("p")).toBe(false);
    expect(ledger.has("q")).toBe(true);
  });

  it("takes back the moves the engine no longer holds, once, and not those it was told of", () => {
    const { store, ledger } = setUp("A B<A p", ["p", "q", "r"]);
    expect(ledger.markTold("r")).toBe(true);
    expect(ledger.markTold("r")).toBe(false);
    // q and r are both absent from the log and both leave the ledger, but r was marked as told, so
    // only q is listed.
    expect(ledger.takeBackMissing(store)).toEqual(["q"]);
    expect(ledger.takeBackMissing(store)).toEqual([]);
    expect(ledger.has("p")).toBe(true);
    expect(ledger.size).toBe(1);
  });
});
