// The icon builder, and the icons the first pages draw.
import type { ReactElement, ReactNode } from "react";
import { type Argb, Colors, cssColor } from "../../styles/Colors";

export interface IconProps {
  readonly size?: number;
  readonly color?: Argb;
  readonly title?: string;
}

/** An icon is a component that draws itself at a size and colour chosen by its container. */
export type IconComponent = (props: IconProps) => ReactElement;

/** All icons are drawn on a 24 × 24 grid with round strokes. */
// Each icon is made by a call marked pure, so the build leaves out the icons no page uses. A module
// the first page loads lands in the first bundle with every icon of it that any page draws: the
// builder and the icons of the pages a start can show first (home, profile, the error page, the
// toasts) live here, the rest in Icons.tsx.
export function makeIcon(name: string, body: (stroke: string) => ReactNode): IconComponent {
  const Icon = ({ size = 24, color = Colors.white, title }: IconProps): ReactElement => {
    const c = cssColor(color);
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={c}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        role={title ? "img" : undefined}
        aria-hidden={title ? undefined : true}
        aria-label={title}
        data-icon={name}
      >
        {body(c)}
      </svg>
    );
  };
  Icon.displayName = `${name}Icon`;
  return Icon;
}

export const ArrowBackIcon = /* @__PURE__ */ makeIcon("arrowBack", () => (
  <>
    <path d="M20 12H5" />
    <path d="M11 5l-7 7 7 7" />
  </>
));

export const CheckIcon = /* @__PURE__ */ makeIcon("check", () => <path d="M5 12.5l4.5 4.5L19 7.5" />);

export const InfoIcon = /* @__PURE__ */ makeIcon("info", (c) => (
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v6" />
    <circle cx="12" cy="7.5" r="0.6" fill={c} />
  </>
));

export const ErrorIcon = /* @__PURE__ */ makeIcon("error", (c) => (
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v6" />
    <circle cx="12" cy="16.5" r="0.6" fill={c} />
  </>
));

export const PersonIcon = /* @__PURE__ */ makeIcon("person", () => (
  <>
    <circle cx="12" cy="8" r="4" />
    <path d="M4.5 20c1.2-4 4-6 7.5-6s6.3 2 7.5 6" />
  </>
));
