/*
 * Renders each button widget and checks its look and its taps through roles, data attributes and
 * inline styles. Most cases pair a widget that has a tap action with one that lacks it, since the
 * missing action is what disables it. ClickableText is the exception, with an enabled flag that
 * affects only its look. Styles must be initialised before anything renders, because sizes and
 * gradients are read from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { RoundedButton } from "./RoundedButton";
import { BorderlessButton } from "./BorderlessButton";
import { ClickableText } from "./ClickableText";
import { HeroButton } from "./HeroButton";
import { IconRoundedButton } from "./IconRoundedButton";
import { IconButtonContainer, iconSizeForContainer } from "./IconButtonContainer";
import { CustomCheckbox } from "./CustomCheckbox";
import { AddIcon } from "./icons/Icons";
import { Styles } from "../styles/Styles";
import { HeroButtonStyle, RegularButtonStyle } from "../styles/ButtonStyles";

beforeEach(() => Styles.init({ width: 400, height: 800 }));
// Unmounts the rendered tree, so that a query by role in the next test cannot find a button left
// over from this one.
afterEach(() => cleanup());

describe("RoundedButton", () => {
  it("calls onPressed when tapped", () => {
    const onPressed = vi.fn();
    render(<RoundedButton text="Join" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole("button", { name: "Join" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each(Object.values(RegularButtonStyle))("without onPressed shows the disabled look whatever the role (%s) and ignores taps", async (role) => {
    // The spy sits on the surrounding div, so it would also catch a click that bubbles out of the
    // disabled button.
    const spy = vi.fn();
    render(
      <div onClick={spy}>
        <RoundedButton text="Leave" buttonStyle={role} iconLeft={AddIcon} />
      </div>,
    );
    const button = screen.getByRole("button", { name: "Leave" });
    expect(button).toHaveProperty("disabled", true);
    expect(button.dataset.role).toBe(RegularButtonStyle.disabled);
    expect(button.style.borderColor).toBe("rgb(158, 158, 158)");
    expect(button.style.color).toBe("rgba(255, 255, 255, 0.702)");
    expect(button.querySelector("svg")?.getAttribute("stroke")).toBe("rgb(158, 158, 158)");
    // userEvent acts like a real pointer and gives a disabled button no click, while fireEvent
    // would dispatch the event straight at it.
    await userEvent.click(button);
    expect(spy).not.toHaveBeenCalled();
  });

  it("draws a small button's text 3 smaller and its icons at 16", () => {
    render(<RoundedButton text="Ok" onPressed={() => {}} small iconLeft={AddIcon} iconRight={AddIcon} />);
    const button = screen.getByRole("button", { name: "Ok" });
    // A small RoundedButton takes 3 off the regular size; the ClickableText below takes off 2.
    expect(button.style.fontSize).toBe(`${Styles.buttonFontSizeRegular - 3}px`);
    const icons = button.querySelectorAll("svg");
    expect(icons).toHaveLength(2);
    icons.forEach((icon) => expect(icon.getAttribute("width")).toBe("16"));
  });
});

describe("BorderlessButton and ClickableText", () => {
  it("a borderless button without onPressed is disabled", () => {
    render(<BorderlessButton text="Skip" buttonStyle={RegularButtonStyle.alert} />);
    const button = screen.getByRole("button", { name: "Skip" });
    expect(button).toHaveProperty("disabled", true);
    expect(button.dataset.role).toBe(RegularButtonStyle.disabled);
  });

  it("a clickable text with enabled false looks disabled but still reports taps", () => {
    const onPressed = vi.fn();
    render(<ClickableText text="Copy" enabled={false} onPressed={onPressed} />);
    const text = screen.getByRole("button", { name: "Copy" });
    expect(text.dataset.role).toBe(RegularButtonStyle.disabled);
    expect(text.style.fontSize).toBe(`${Styles.buttonFontSizeRegular - 2}px`);
    // The handler stays attached although the role is disabled, so callers that want no taps must
    // not rely on enabled.
    fireEvent.click(text);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe("HeroButton", () => {
  it("sinks while pressed and calls onPressed on a completed tap", () => {
    const onPressed = vi.fn();
    render(<HeroButton text="Start" onPressed={onPressed} buttonStyle={HeroButtonStyle.secondary} />);
    const button = screen.getByRole("button", { name: "Start" });
    // The button element takes the events, while its first child is the face that moves and
    // carries the shadow.
    const face = button.firstElementChild as HTMLElement;
    expect(face.style.marginTop).toBe("0px");
    fireEvent.pointerDown(button);
    expect(button.dataset.pressed).toBe("true");
    expect(face.style.marginTop).toBe("1px");
    // This is the colour of the resting shadow that the disabled face keeps in the next test; an
    // enabled face drops it while pressed.
    expect(face.style.boxShadow).not.toContain("rgba(21, 23, 54, 0.4)");
    fireEvent.pointerUp(button);
    // fireEvent.pointerUp does not produce a click by itself, so the tap is completed by hand. One
    // call in total shows that press and release do not report separately.
    fireEvent.click(button);
    expect(button.dataset.pressed).toBe("false");
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("without onPressed shows the grey face and text, no glow, and ignores taps", async () => {
    const spy = vi.fn();
    render(
      <div onClick={spy}>
        <HeroButton text="Buy" buttonStyle={HeroButtonStyle.primary} />
      </div>,
    );
    const button = screen.getByRole("button", { name: "Buy" });
    const face = button.firstElementChild as HTMLElement;
    expect(button.dataset.style).toBe(HeroButtonStyle.disabled);
    expect(face.style.color).toBe("rgb(245, 245, 245)");
    // Matches the whole value, so any further shadow, such as a glow, would fail here.
    expect(face.style.boxShadow).toBe("0 6px 10px 4px rgba(21, 23, 54, 0.4)");
    // Sent directly to the disabled button: the pressed state must stay false even if the event
    // arrives.
    fireEvent.pointerDown(button);
    expect(button.dataset.pressed).toBe("false");
    await userEvent.click(button);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe("icon buttons", () => {
  // Sides 28 and 32 are divided by 1.5, giving 18.67 and 21.33. Side 24 does not follow that rule:
  // it would give 16, but 18 is expected.
  it.each([
    [24, 18],
    [28, 18.666666666666668],
    [32, 32 / 1.5],
  ])("a container of side %i draws its icon at %f", (side, icon) => {
    expect(iconSizeForContainer(side)).toBeCloseTo(icon);
    const { container } = render(<IconButtonContainer icon={AddIcon} size={side} gradient={Styles.nameButtonGradient} />);
    // If no svg is drawn, Number(undefined) is NaN and the comparison fails. toBeCloseTo compares
    // to two decimals by default, so rounding in the attribute does no harm.
    expect(Number(container.querySelector("svg")?.getAttribute("width"))).toBeCloseTo(icon);
  });

  it("an icon button without onTap is grey, shadowless and ignores taps", () => {
    render(<IconRoundedButton icon={AddIcon} gradient={Styles.nameButtonGradient} label="Add" />);
    const button = screen.getByRole("button", { name: "Add" });
    expect(button).toHaveProperty("disabled", true);
    const box = button.firstElementChild as HTMLElement;
    expect(box.style.background).toBe("rgb(158, 158, 158)");
    expect(box.style.boxShadow).toBe("none");
    // No size is passed, so this is the default side.
    expect(box.style.width).toBe("32px");
  });
});

describe("CustomCheckbox", () => {
  it.each([true, false])("with value %s reports the negation and shows the check only when true", (value) => {
    const onChanged = vi.fn();
    render(<CustomCheckbox value={value} onChanged={onChanged} label="amounts as BB" />);
    const box = screen.getByRole("checkbox");
    // Comparing presence with the value covers both rows: the check must be there for true and
    // absent for false.
    expect(box.querySelector("[data-icon=checkRounded]") !== null).toBe(value);
    fireEvent.click(box);
    // The box is drawn from its value prop and reports the opposite; storing the new value is left
    // to the parent.
    expect(onChanged).toHaveBeenCalledWith(!value);
  });
});
