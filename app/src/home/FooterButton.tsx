import type { ReactElement, ReactNode } from "react";
import { GameStyleGuide } from "../styles/GameStyleGuide";
import { copyTextStyle, textStyleToCss } from "../styles/TextStyle";
import "./HomePage.css";

export interface FooterButtonProps {
  readonly title: string;
  readonly onTap: () => void;
  /** Shown centred under the button, in a band 24 high. */
  readonly child: ReactNode;
  readonly count: number;
}

/** The count line under a footer button's title: "1 update", "3 updates". */
export function updateCountText(count: number): string {
  return `${count} update${count >= 2 ? "s" : ""}`;
}

/** One of the home footer's buttons, with a badge and a count line while there is something new. */
export function FooterButton({ title, onTap, child, count }: FooterButtonProps): ReactElement {
  const hasCount = count >= 1;
  const badgeText = GameStyleGuide.bodySmallBold;
  return (
    <div className="q-footer-button">
      <div className="q-footer-button__anchor">
        <button
          type="button"
          className="q-footer-button__box"
          data-has-count={hasCount ? "true" : "false"}
          onClick={onTap}
          style={{ borderColor: hasCount ? "#9d9ce5" : "#8180c6" }}
        >
          <span className="q-footer-button__title" style={textStyleToCss(GameStyleGuide.body)}>
            {title}
          </span>
          {hasCount && (
            <span className="q-footer-button__count" style={textStyleToCss(GameStyleGuide.bodySmall)}>
              {updateCountText(count)}
            </span>
          )}
        </button>
        {hasCount && (
          <span
            className="q-footer-button__badge"
            data-testid="footer-badge"
            style={textStyleToCss(copyTextStyle(badgeText, { fontSize: badgeText.fontSize - 1, color: 0xffffffff }))}
          >
            {count}
          </span>
        )}
      </div>
      <div className="q-footer-button__child">{child}</div>
    </div>
  );
}
