import { makeIcon } from "./BasicIcons";

// The icons of the pages loaded on demand, made with the builder of BasicIcons.tsx; the first pages'
// icons live there and are named here too, so that every icon can be imported from this module.
export { ArrowBackIcon, CheckIcon, ErrorIcon, InfoIcon, type IconComponent, type IconProps, PersonIcon } from "./BasicIcons";

export const CheckRoundedIcon = /* @__PURE__ */ makeIcon("checkRounded", () => <path d="M5.5 12.5l4 4 9-9" strokeWidth={2.8} />);

export const CloseIcon = /* @__PURE__ */ makeIcon("close", () => (
  <>
    <path d="M6 6l12 12" />
    <path d="M18 6L6 18" />
  </>
));

/** A crossed-out eye: something hidden from the others. */
export const VisibilityOffIcon = /* @__PURE__ */ makeIcon("visibilityOff", () => (
  <>
    <path d="M2.5 12s3.5-6.5 9.5-6.5c1.6 0 3 .45 4.25 1.1M21.5 12s-3.5 6.5-9.5 6.5c-1.6 0-3-.45-4.25-1.1" />
    <path d="M9.2 14.8a4 4 0 0 1 5.6-5.6" />
    <path d="M4 20L20 4" />
  </>
));

export const AddIcon = /* @__PURE__ */ makeIcon("add", () => (
  <>
    <path d="M12 5v14" />
    <path d="M5 12h14" />
  </>
));

export const RemoveIcon = /* @__PURE__ */ makeIcon("remove", () => <path d="M5 12h14" />);

export const ChevronRightIcon = /* @__PURE__ */ makeIcon("chevronRight", () => <path d="M9 5l7 7-7 7" />);

export const ChevronLeftIcon = /* @__PURE__ */ makeIcon("chevronLeft", () => <path d="M15 5l-7 7 7 7" />);

export const PlayIcon = /* @__PURE__ */ makeIcon("play", (c) => <path d="M8 5.5v13l10.5-6.5z" fill={c} />);

export const PauseIcon = /* @__PURE__ */ makeIcon("pause", () => (
  <>
    <path d="M8.5 5.5v13" strokeWidth={3} />
    <path d="M15.5 5.5v13" strokeWidth={3} />
  </>
));

export const RefreshIcon = /* @__PURE__ */ makeIcon("refresh", () => (
  <>
    <path d="M19 12a7 7 0 1 1-2.05-4.95" />
    <path d="M19 4v4h-4" />
  </>
));

export const CopyIcon = /* @__PURE__ */ makeIcon("copy", () => (
  <>
    <rect x="8" y="8" width="12" height="12" rx="2" />
    <path d="M16 4H6a2 2 0 0 0-2 2v10" />
  </>
));

export const ShareIcon = /* @__PURE__ */ makeIcon("share", (c) => (
  <>
    <circle cx="18" cy="5.5" r="2.5" fill={c} />
    <circle cx="6" cy="12" r="2.5" fill={c} />
    <circle cx="18" cy="18.5" r="2.5" fill={c} />
    <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" />
  </>
));

export const SettingsIcon = /* @__PURE__ */ makeIcon("settings", () => (
  <>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
  </>
));

export const VolumeIcon = /* @__PURE__ */ makeIcon("volume", (c) => (
  <>
    <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill={c} />
    <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />
  </>
));

export const MenuIcon = /* @__PURE__ */ makeIcon("menu", () => (
  <>
    <path d="M4 7h16" />
    <path d="M4 12h16" />
    <path d="M4 17h16" />
  </>
));

export const ChatIcon = /* @__PURE__ */ makeIcon("chat", () => <path d="M4 5h16v11H9l-5 4z" />);

export const SendIcon = /* @__PURE__ */ makeIcon("send", () => <path d="M4 12l16-8-6 16-2.5-6.5z" />);

export const UndoIcon = /* @__PURE__ */ makeIcon("undo", () => (
  <>
    <path d="M9 14L4 9l5-5" />
    <path d="M4 9h10a6 6 0 0 1 0 12h-3" />
  </>
));

export const CircledTickIcon = /* @__PURE__ */ makeIcon("circledTick", () => (
  <>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M7.5 12.5l3 3 6-6.5" />
  </>
));

export const CircledCrossIcon = /* @__PURE__ */ makeIcon("circledCross", () => (
  <>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M8.8 8.8l6.4 6.4" />
    <path d="M15.2 8.8l-6.4 6.4" />
  </>
));

const STAR_PATH = "M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z";

export const StarIcon = /* @__PURE__ */ makeIcon("star", (c) => <path d={STAR_PATH} fill={c} strokeWidth={1.2} />);

export const StarOutlineIcon = /* @__PURE__ */ makeIcon("starOutline", () => <path d={STAR_PATH} strokeWidth={1.6} />);

export const TriangleRightIcon = /* @__PURE__ */ makeIcon("triangleRight", (c) => <path d="M10 7l5 5-5 5z" fill={c} strokeWidth={1} />);

export const TriangleDownIcon = /* @__PURE__ */ makeIcon("triangleDown", (c) => <path d="M7 10l5 5 5-5z" fill={c} strokeWidth={1} />);

// The game menu, the top bar and the hand progress control.

export const HistoryIcon = /* @__PURE__ */ makeIcon("history", () => (
  <>
    <path d="M4 12a8 8 0 1 0 2.4-5.7" />
    <path d="M4 4v4.5h4.5" />
    <path d="M12 8v4.5l3 2" />
  </>
));

export const HelpIcon = /* @__PURE__ */ makeIcon("help", (c) => (
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7" />
    <circle cx="12" cy="17" r="0.6" fill={c} />
  </>
));

export const NorthEastIcon = /* @__PURE__ */ makeIcon("northEast", () => (
  <>
    <path d="M7 17L17 7" />
    <path d="M9 7h8v8" />
  </>
));

export const SouthWestIcon = /* @__PURE__ */ makeIcon("southWest", () => (
  <>
    <path d="M17 7L7 17" />
    <path d="M15 17H7V9" />
  </>
));

export const SeatIcon = /* @__PURE__ */ makeIcon("seat", () => (
  <>
    <path d="M7 4v8h10" />
    <path d="M5 12h14v3H5z" />
    <path d="M7 15v5M17 15v5" />
  </>
));

export const MoveToInboxIcon = /* @__PURE__ */ makeIcon("moveToInbox", () => (
  <>
    <path d="M4 13v6h16v-6" />
    <path d="M4 13h4.5l1 2h5l1-2H20" />
    <path d="M12 3v8" />
    <path d="M8.5 7.5L12 11l3.5-3.5" />
  </>
));

export const DashboardIcon = /* @__PURE__ */ makeIcon("dashboard", () => (
  <>
    <path d="M4 4h7v9H4zM13 4h7v5h-7zM13 11h7v9h-7zM4 15h7v5H4z" />
  </>
));

export const PaletteIcon = /* @__PURE__ */ makeIcon("palette", (c) => (
  <>
    <path d="M12 3a9 9 0 0 0 0 18c1.3 0 1.8-.8 1.8-1.6 0-.9-.8-1.4-.8-2.3 0-1 .8-1.6 1.8-1.6H17a4 4 0 0 0 4-4C21 6.6 17 3 12 3z" />
    <circle cx="7.5" cy="11" r="1" fill={c} />
    <circle cx="10" cy="7" r="1" fill={c} />
    <circle cx="15" cy="7.5" r="1" fill={c} />
  </>
));

export const MoveUpIcon = /* @__PURE__ */ makeIcon("moveUp", () => (
  <>
    <path d="M12 20V6" />
    <path d="M7 11l5-5 5 5" />
    <path d="M5 3h14" />
  </>
));

export const PieChartIcon = /* @__PURE__ */ makeIcon("pieChart", () => (
  <>
    <path d="M12 3v9h9a9 9 0 1 1-9-9z" />
    <path d="M15 3.5A9 9 0 0 1 20.5 9H15z" />
  </>
));

export const MoreHorizIcon = /* @__PURE__ */ makeIcon("moreHoriz", (c) => (
  <>
    <circle cx="5.5" cy="12" r="1.6" fill={c} />
    <circle cx="12" cy="12" r="1.6" fill={c} />
    <circle cx="18.5" cy="12" r="1.6" fill={c} />
  </>
));

export const PeopleIcon = /* @__PURE__ */ makeIcon("people", () => (
  <>
    <circle cx="9" cy="8.5" r="3" />
    <path d="M3.5 19c0-3 2.5-5 5.5-5s5.5 2 5.5 5" />
    <path d="M15.5 5.8a3 3 0 0 1 0 5.4" />
    <path d="M17 14.2c2 .6 3.5 2.3 3.5 4.8" />
  </>
));

export const PoliceBadgeIcon = /* @__PURE__ */ makeIcon("policeBadge", () => (
  <>
    <path d="M12 3l7 3v5c0 4.5-3 8-7 10-4-2-7-5.5-7-10V6z" />
    <path d="M12 8.5l1.2 2.4 2.6.4-1.9 1.8.5 2.6-2.4-1.3-2.4 1.3.5-2.6-1.9-1.8 2.6-.4z" />
  </>
));

export const ArrowForwardIcon = /* @__PURE__ */ makeIcon("arrowForward", () => (
  <>
    <path d="M4 12h15" />
    <path d="M13 5l7 7-7 7" />
  </>
));

export const ArrowDropDownIcon = /* @__PURE__ */ makeIcon("arrowDropDown", (c) => <path d="M7 10l5 5 5-5z" fill={c} />);

// The configuration page's icons.
export const HelpOutlineIcon = /* @__PURE__ */ makeIcon("helpOutline", (c) => (
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M9.6 9.4a2.5 2.5 0 0 1 4.8 1c0 1.7-2.4 2.1-2.4 3.6" />
    <circle cx="12" cy="17.2" r="0.6" fill={c} />
  </>
));

export const SaveIcon = /* @__PURE__ */ makeIcon("save", () => (
  <>
    <path d="M5 4h11l3 3v13H5z" />
    <path d="M8 4v5h7V4" />
    <path d="M8 20v-6h8v6" />
  </>
));

export const OpenInNewIcon = /* @__PURE__ */ makeIcon("openInNew", () => (
  <>
    <path d="M19 13v6H5V5h6" />
    <path d="M14 4h6v6" />
    <path d="M20 4l-9 9" />
  </>
));

export const ExpandMoreIcon = /* @__PURE__ */ makeIcon("expandMore", () => <path d="M6 9l6 6 6-6" />);

export const ExpandLessIcon = /* @__PURE__ */ makeIcon("expandLess", () => <path d="M6 15l6-6 6 6" />);

export const RemoveCircleIcon = /* @__PURE__ */ makeIcon("removeCircle", () => (
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12h8" />
  </>
));

/** A finger tapping: the seat ring's "drag the handles" hint. */
export const TouchIcon = /* @__PURE__ */ makeIcon("touch", () => (
  <>
    <path d="M9 11V5.5a1.5 1.5 0 0 1 3 0V11" />
    <path d="M12 10.5a1.5 1.5 0 0 1 3 0V12a1.5 1.5 0 0 1 3 0v3.5a5.5 5.5 0 0 1-5.5 5.5h-.8a5 5 0 0 1-3.9-1.9L5 15.5a1.5 1.5 0 0 1 2.3-1.9L9 15.5" />
    <path d="M6.5 6.5a4.5 4.5 0 0 1 8 0" strokeWidth={1.6} />
  </>
));

/** One line parting into two: a big chip broken into small ones. */
export const SplitArrowIcon = /* @__PURE__ */ makeIcon("splitArrow", () => (
  <>
    <path d="M12 21v-8L6 6" />
    <path d="M12 13l6-7" />
    <path d="M6 11V6h5" />
    <path d="M18 11V6h-5" />
  </>
));

/** Two lines joining into one: small chips joined into a big one. */
export const MergeArrowIcon = /* @__PURE__ */ makeIcon("mergeArrow", () => (
  <>
    <path d="M6 21v-3l6-6V3" />
    <path d="M18 21v-3l-6-6" />
    <path d="M8 7l4-4 4 4" />
  </>
));

// The player sheet, its admin controls, the seat ring and the stats table.

export const ImportExportIcon = /* @__PURE__ */ makeIcon("importExport", () => (
  <>
    <path d="M8 20V5M4.5 8.5L8 5l3.5 3.5" />
    <path d="M16 4v15M12.5 15.5L16 19l3.5-3.5" />
  </>
));

export const EjectIcon = /* @__PURE__ */ makeIcon("eject", (c) => (
  <>
    <path d="M5 14h14L12 5z" fill={c} />
    <path d="M5 18.5h14" />
  </>
));

export const ArrowUpCircleIcon = /* @__PURE__ */ makeIcon("arrowUpCircle", () => (
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 16.5v-9M8 11l4-4 4 4" />
  </>
));

export const BarChartIcon = /* @__PURE__ */ makeIcon("barChart", () => (
  <>
    <path d="M5 20v-7M12 20V5M19 20v-11" />
  </>
));

export const ZoomOutMapIcon = /* @__PURE__ */ makeIcon("zoomOutMap", () => (
  <>
    <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
    <path d="M4 4l5 5M20 4l-5 5M20 20l-5-5M4 20l5-5" />
  </>
));

/** Up and down arrows side by side: chips given to and taken back from a player. */
export const SwapVertIcon = /* @__PURE__ */ makeIcon("swapVert", () => (
  <>
    <path d="M8 19V5M4.5 8.5L8 5l3.5 3.5" />
    <path d="M16 5v14M12.5 15.5L16 19l3.5-3.5" />
  </>
));

/** A banknote: the chips section's "Bank". */
export const MoneyIcon = /* @__PURE__ */ makeIcon("money", () => (
  <>
    <rect x="3" y="6.5" width="18" height="11" rx="2" />
    <circle cx="12" cy="12" r="2.6" />
    <path d="M6.5 9.5v5M17.5 9.5v5" />
  </>
));

/** A hand pointing up with its index finger: drag to pan. */
export const PointingHandIcon = /* @__PURE__ */ makeIcon("pointingHand", () => (
  <>
    <path d="M9.5 13V4.5a1.5 1.5 0 0 1 3 0V11" />
    <path d="M12.5 10.5a1.5 1.5 0 0 1 3 0V12M15.5 11.5a1.5 1.5 0 0 1 3 0v3.5c0 3.3-2.2 6-5.5 6h-1c-2 0-3.3-1-4.4-2.6L5 15.2a1.5 1.5 0 0 1 2.4-1.8l2.1 2.1" />
  </>
));

/** Two fingers moving apart: pinch to zoom. */
export const PinchIcon = /* @__PURE__ */ makeIcon("pinch", () => (
  <>
    <path d="M4 4l5 5M4 4h4M4 4v4" />
    <path d="M20 20l-5-5M20 20h-4M20 20v-4" />
    <path d="M20 4l-5 5M20 4h-4M20 4v4" />
    <path d="M4 20l5-5M4 20h4M4 20v-4" />
  </>
));

/** A fingertip with rings around it: a tap or a press. */
export const TapIcon = /* @__PURE__ */ makeIcon("tap", () => (
  <>
    <circle cx="12" cy="9" r="2" />
    <path d="M8 9a4 4 0 0 1 8 0" />
    <path d="M12 11v9M9.5 17.5L12 20l2.5-2.5" />
  </>
));
