/*
 * Checks the request card, its keys and the message that admits a waiting player. The card tests
 * render through a small list that wraps each card in its request's key, so a card's check box
 * state can be followed while the list changes. Others render a single card to see what it shows
 * without actions or without an auto credit, and what Approve then hands over. The last test
 * builds the admission message without rendering anything and unpacks it layer by layer.
 */
import { GameMember, JoinHandshakeCmdProto_JoinStatus, type Turn } from "@quorvale/engine";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { RequestData } from "../../models/RequestData";
import { RequestBase } from "./RequestBase";
import { joinAcceptMessage } from "./RequestCommands";
import { requestKey } from "./RequestsSection";

const join = (id: string, name: string) => RequestData.ofMember(new GameMember(id, name, GameMember.ROLE_REQUESTED));
/**
 * The cast lets a turn with nothing but an id stand in, which is enough because requestKey and the
 * list below read only the id of a turn.
 */
const chips = (id: string) => RequestData.ofTurn({ id } as Turn);

/**
 * Reports each approval together with the card's key, so a test can tell which card was answered.
 * The credit of 500 matters: a card draws its check box only for an amount above 0.
 */
function Cards({ requests, onAccept }: { requests: RequestData[]; onAccept: (who: string, autoCredit: boolean) => void }) {
  return (
    <div>
      {requests.map((r) => (
        <div key={requestKey(r)} data-testid={requestKey(r)}>
          <RequestBase
            content={<span>{r.member?.name ?? r.turn?.id}</span>}
            onAccept={(a) => onAccept(requestKey(r), a)}
            onReject={() => {}}
            borderColor={0xff9d73d2}
            fillColor={0xff784cb1}
            autoCreditAmount={500}
            formatAmountFn={(n) => `${n}`}
          />
        </div>
      ))}
    </div>
  );
}

describe("request cards", () => {
  // Both requests have the id x, giving "P x" for the join and "T x" for the chips. A changed name
  // leaves the key at "P x", so a rename does not remount the card.
  it("are keyed by kind and id, so a join and a chip request with one id never share a key", () => {
    expect(requestKey(join("x", "Ann"))).not.toBe(requestKey(chips("x")));
    expect(requestKey(join("x", "Ann"))).toBe(requestKey(join("x", "Renamed")));
  });

  it("keep their check box with their request while others come and go; a new card starts checked", () => {
    const onAccept = vi.fn();
    const { rerender } = render(<Cards requests={[join("a", "Ann"), join("b", "Bob")]} onAccept={onAccept} />);
    fireEvent.click(screen.getByTestId("P b").querySelector("[role=checkbox]")!);
    // Request a leaves while 0 and t1 arrive. The key "P b" survives, so that card keeps its
    // unticked state, while "P 0" is a new key and mounts with the initial true.
    rerender(<Cards requests={[join("0", "Abe"), join("b", "Bob"), chips("t1")]} onAccept={onAccept} />);
    expect(screen.getByTestId("P b").querySelector("[role=checkbox]")!.getAttribute("aria-checked")).toBe("false");
    expect(screen.getByTestId("P 0").querySelector("[role=checkbox]")!.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByTestId("P b").querySelector("[aria-label=Approve]")!);
    expect(onAccept).toHaveBeenCalledWith("P b", false);
  });

  it("without actions read Pending; with auto credit 0 show no credit line", () => {
    render(<RequestBase content={<span>Requested 50 chips</span>} borderColor={0} fillColor={0} autoCreditAmount={0} formatAmountFn={String} />);
    expect(screen.getByText("Pending")).toBeTruthy();
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect(screen.queryByLabelText("Approve")).toBeNull();
  });

  // The line is spread over three spans, so the text is read from the whole container rather than
  // looked up as one element.
  it("name the auto credit: 'Auto credit ', the amount and ' chips on join'", () => {
    const { container } = render(<RequestBase content="x" onAccept={() => {}} borderColor={0} fillColor={0} autoCreditAmount={500} formatAmountFn={(n) => `${n}`} />);
    expect(container.textContent).toContain("Auto credit 500 chips on join");
  });
});

describe("admitting a waiting player", () => {
  // With an amount of 0 there is no check box to untick, so the card's initial state, true, is
  // what Approve passes on.
  it("a card without an auto-credit line still approves with auto credit on", () => {
    const onAccept = vi.fn();
    render(<RequestBase content="x" onAccept={onAccept} onReject={() => {}} borderColor={0} fillColor={0} autoCreditAmount={0} formatAmountFn={String} />);
    fireEvent.click(screen.getByLabelText("Approve"));
    expect(onAccept).toHaveBeenCalledWith(true);
  });

  it.each([true, false])("sends a join-handshake ACCEPT for the player with auto credit %s, applied nowhere", (autoCredit) => {
    const message = joinAcceptMessage("g1", "p7", autoCredit);
    expect(message.messageContext).toBe("g1");
    expect(message.messageType.case).toBe("command");
    // The case checks narrow the union types for the compiler. On another case the value becomes
    // undefined, and the expectations that follow fail instead of the test throwing.
    const command = message.messageType.case === "command" ? message.messageType.value.commandType : undefined;
    expect(command?.case).toBe("joinHandshakeCmd");
    const cmd = command?.case === "joinHandshakeCmd" ? command.value : undefined;
    expect(cmd?.joinStatus).toBe(JoinHandshakeCmdProto_JoinStatus.ACCEPT);
    expect(cmd?.playerId).toBe("p7");
    expect(cmd?.autoCredit).toBe(autoCredit);
  });
});
