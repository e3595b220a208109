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
function makeIcon(name: string, body: (stroke: string) => ReactNode): IconComponent {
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

export const ArrowBackIcon = makeIcon("arrowBack", () => (
  <>
    <path d="M20 12H5" />
    <path d="M11 5l-7 7 7 7" />
  </>
));

export const CheckIcon = makeIcon("check", () => <path d="M5 12.5l4.5 4.5L19 7.5" />);

export const CheckRoundedIcon = makeIcon("checkRounded", () => <path d="M5.5 12.5l4 4 9-9" strokeWidth={2.8} />);

export const CloseIcon = makeIcon("close", () => (
  <>
    <path d="M6 6l12 12" />
    <path d="M18 6L6 18" />
  </>
));

export const AddIcon = makeIcon("add", () => (
  <>
    <path d="M12 5v14" />
    <path d="M5 12h14" />
  </>
));

export const RemoveIcon = makeIcon("remove", () => <path d="M5 12h14" />);

export const InfoIcon = makeIcon("info", (c) => (
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v6" />
    <circle cx="12" cy="7.5" r="0.6" fill={c} />
  </>
));

export const ErrorIcon = makeIcon("error", (c) => (
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v6" />
    <circle cx="12" cy="16.5" r="0.6" fill={c} />
  </>
));

export const ChevronRightIcon = makeIcon("chevronRight", () => <path d="M9 5l7 7-7 7" />);

export const ChevronLeftIcon = makeIcon("chevronLeft", () => <path d="M15 5l-7 7 7 7" />);

export const PlayIcon = makeIcon("play", (c) => <path d="M8 5.5v13l10.5-6.5z" fill={c} />);

export const PauseIcon = makeIcon("pause", () => (
  <>
    <path d="M8.5 5.5v13" strokeWidth={3} />
    <path d="M15.5 5.5v13" strokeWidth={3} />
  </>
));

export const RefreshIcon = makeIcon("refresh", () => (
  <>
    <path d="M19 12a7 7 0 1 1-2.05-4.95" />
    <path d="M19 4v4h-4" />
  </>
));

export const PersonIcon = makeIcon("person", () => (
  <>
    <circle cx="12" cy="8" r="4" />
    <path d="M4.5 20c1.2-4 4-6 7.5-6s6.3 2 7.5 6" />
  </>
));

export const CopyIcon = makeIcon("copy", () => (
  <>
    <rect x="8" y="8" width="12" height="12" rx="2" />
    <path d="M16 4H6a2 2 0 0 0-2 2v10" />
  </>
));

export const ShareIcon = makeIcon("share", (c) => (
  <>
    <circle cx="18" cy="5.5" r="2.5" fill={c} />
    <circle cx="6" cy="12" r="2.5" fill={c} />
    <circle cx="18" cy="18.5" r="2.5" fill={c} />
    <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" />
  </>
));

export const SettingsIcon = makeIcon("settings", () => (
  <>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
  </>
));

export const VolumeIcon = makeIcon("volume", (c) => (
  <>
    <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill={c} />
    <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />
  </>
));

export const MenuIcon = makeIcon("menu", () => (
  <>
    <path d="M4 7h16" />
    <path d="M4 12h16" />
    <path d="M4 17h16" />
  </>
));

export const ChatIcon = makeIcon("chat", () => <path d="M4 5h16v11H9l-5 4z" />);

export const UndoIcon = makeIcon("undo", () => (
  <>
    <path d="M9 14L4 9l5-5" />
    <path d="M4 9h10a6 6 0 0 1 0 12h-3" />
  </>
));

export const CircledTickIcon = makeIcon("circledTick", () => (
  <>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M7.5 12.5l3 3 6-6.5" />
  </>
));

export const CircledCrossIcon = makeIcon("circledCross", () => (
  <>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M8.8 8.8l6.4 6.4" />
    <path d="M15.2 8.8l-6.4 6.4" />
  </>
));

const STAR_PATH = "M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z";

export const StarIcon = makeIcon("star", (c) => <path d={STAR_PATH} fill={c} strokeWidth={1.2} />);

export const StarOutlineIcon = makeIcon("starOutline", () => <path d={STAR_PATH} strokeWidth={1.6} />);

export const PoliceBadgeIcon = makeIcon("policeBadge", (c) => (
  <>
    <path d="M12 2.5l7.5 3v5.8c0 4.6-3.2 8.8-7.5 10.2-4.3-1.4-7.5-5.6-7.5-10.2V5.5z" fill={c} strokeWidth={1.2} />
    <path d="M12 7.5l1.3 2.6 2.9.4-2.1 2 .5 2.9-2.6-1.4-2.6 1.4.5-2.9-2.1-2 2.9-.4z" fill="#000" fillOpacity={0.35} stroke="none" />
  </>
));

export const TriangleRightIcon = makeIcon("triangleRight", (c) => <path d="M10 7l5 5-5 5z" fill={c} strokeWidth={1} />);

export const TriangleDownIcon = makeIcon("triangleDown", (c) => <path d="M7 10l5 5 5-5z" fill={c} strokeWidth={1} />);
