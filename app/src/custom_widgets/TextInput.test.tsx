/*
 * Checks the text field's contract with its owner: selection on focus, reports of the whole text,
 * submission by Enter and the delayed takeover of a new initial text. The field keeps its own
 * text, so the cases read the input element and the callback spies side by side.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { TextInput } from "./TextInput";

afterEach(() => {
  cleanup();
  // One case installs fake timers; without this they would stay in place for the tests after it.
  vi.useRealTimers();
});

describe("TextInput", () => {
  it.each([
    ["", 0],
    ["abc", 3],
  ])("selects the whole text %j when it gains the focus", (text, end) => {
    render(<TextInput initialText={text} ariaLabel="name" />);
    const input = screen.getByLabelText("name") as HTMLInputElement;
    // The field focuses itself when mounted, so it is blurred first and the selection is then made
    // by a fresh focus event.
    input.blur();
    fireEvent.focus(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, end]);
  });

  it("reports the whole text after a change and submits with the done key", () => {
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    render(<TextInput initialText="Al" onChanged={onChanged} onSubmitted={onSubmitted} maxLength={15} ariaLabel="name" />);
    const input = screen.getByLabelText("name") as HTMLInputElement;
    expect(input.maxLength).toBe(15);
    fireEvent.change(input, { target: { value: "Alex" } });
    expect(onChanged).toHaveBeenLastCalledWith("Alex");
    fireEvent.keyDown(input, { key: "Enter" });
    expect(onSubmitted).toHaveBeenCalledWith("Alex");
  });

  it("takes a new initial text on the next turn of the event loop", () => {
    // The fake clock must be in place before the rerender, whose effect sets the timer.
    vi.useFakeTimers();
    const onChanged = vi.fn();
    const { rerender } = render(<TextInput initialText="one" onChanged={onChanged} ariaLabel="name" />);
    const input = screen.getByLabelText("name") as HTMLInputElement;
    rerender(<TextInput initialText="two" onChanged={onChanged} ariaLabel="name" />);
    // The rerender has only queued the replacement, so the old text still stands.
    expect(input.value).toBe("one");
    // act lets React apply the state change made by the timer before the field is read.
    act(() => vi.runAllTimers());
    expect(input.value).toBe("two");
    // The owner's copy of the text follows the field.
    expect(onChanged).toHaveBeenLastCalledWith("two");
  });
});
