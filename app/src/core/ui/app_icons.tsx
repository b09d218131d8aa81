/*
 * Draws the app's line icons as inline SVG: an icon name picks shapes out of one table, a size
 * name picks pixels out of another, and one component puts both into a common `svg` element. The
 * names form a union type and the shape table is a `Record` over it, so the compiler rejects a
 * name without shapes as well as shapes without a name. Colour and line style come from the `svg`
 * element and are inherited by the shapes, so the table holds little but geometry. Nothing here
 * changes after the module has loaded; the component is a plain function of its props.
 */
import type { ReactNode } from 'react';
import './app_icons.css';

/** The sizes icons come in, in logical pixels; a screen names one instead of a number. */
export const iconSizes = {
  xs: 14,
  sm: 18,
  md: 20,
  lg: 24,
  xl: 28,
  xxl: 36,
  hero: 64,
} as const;

/**
 * Taken from the keys of `iconSizes`, so a size added there is a valid name here at once, and
 * removing one makes its remaining users fail to compile. `AssetIcon` sizes its artworks by the
 * same names, so a changed number resizes both kinds of icon together.
 */
export type IconSize = keyof typeof iconSizes;

/** The app's one set of line icons, drawn in the current text colour. */
export type AppIconName =
  | 'archive'
  | 'arrowIn'
  | 'arrowOut'
  | 'badge'
  | 'business'
  | 'calculator'
  | 'calendar'
  | 'calendarDay'
  | 'car'
  | 'cart'
  | 'celebration'
  | 'changes'
  | 'check'
  | 'checkCircle'
  | 'chevronDown'
  | 'chevronEnd'
  | 'chevronUp'
  | 'circle'
  | 'close'
  | 'cloudOff'
  | 'cloudUpload'
  | 'coins'
  | 'download'
  | 'drop'
  | 'errorOutline'
  | 'eye'
  | 'eyeOff'
  | 'fileText'
  | 'flask'
  | 'fuel'
  | 'globe'
  | 'grain'
  | 'hash'
  | 'hourglass'
  | 'info'
  | 'key'
  | 'language'
  | 'lock'
  | 'logout'
  | 'machine'
  | 'manager'
  | 'mapPin'
  | 'message'
  | 'minus'
  | 'notes'
  | 'openInNew'
  | 'pencil'
  | 'person'
  | 'personAdd'
  | 'personRemove'
  | 'phone'
  | 'plus'
  | 'refresh'
  | 'restore'
  | 'search'
  | 'shield'
  | 'store'
  | 'supervisor'
  | 'swap'
  | 'team'
  | 'trash'
  | 'trendDown'
  | 'trendUp'
  | 'wallet'
  | 'weight'
  | 'wrench';

/**
 * Shapes are drawn on a grid of 24 by 24 units, the `viewBox` set in `AppIcon`; anything outside
 * it is liable to be cut off. Segments such as `h.01` are dots: the line is almost without length,
 * but its round caps make it a spot about 2 units wide, as in `calculator` and `info`.
 * `checkCircle` departs from the inherited style: its disc is filled with the text colour and has
 * no stroke, while its tick stays white whatever the text colour is. A new icon needs its name in
 * `AppIconName` as well as an entry here.
 */
const paths: Record<AppIconName, ReactNode> = {
  archive: (
    <>
      <rect x="3" y="4" width="18" height="5" rx="1" />
      <path d="M5 9v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V9M10 13h4" />
    </>
  ),
  arrowIn: (
    <>
      <path d="M17 7 7 17M7 9v8h8" />
      <path d="M4 4h7" />
    </>
  ),
  arrowOut: (
    <>
      <path d="M7 17 17 7M9 7h8v8" />
      <path d="M13 20h7" />
    </>
  ),
  badge: (
    <>
      <rect x="3" y="6" width="18" height="14" rx="2" />
      <path d="M9 6V4h6v2" />
      <circle cx="9" cy="12" r="2" />
      <path d="M6 17a3 3 0 0 1 6 0M14 11h4M14 15h3" />
    </>
  ),
  business: (
    <>
      <path d="M3 21h18M5 21V7l7-4v18M19 21V11l-7-3" />
      <path d="M8 10h1M8 14h1M8 18h1" />
    </>
  ),
  calculator: (
    <>
      <rect x="5" y="3" width="14" height="18" rx="2" />
      <path d="M8 7h8M8 12h.01M12 12h.01M16 12h.01M8 16h.01M12 16h.01M16 16h.01" />
    </>
  ),
  calendar: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
    </>
  ),
  calendarDay: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
      <rect x="8" y="13" width="4" height="4" rx="0.5" />
    </>
  ),
  car: (
    <>
      <path d="M5 16V11l2-5h10l2 5v5M3 11h18v5H3z" />
      <circle cx="7.5" cy="17.5" r="1.5" />
      <circle cx="16.5" cy="17.5" r="1.5" />
    </>
  ),
  cart: (
    <>
      <path d="M3 4h2l2.4 11h10.2L20 8H6.2" />
      <circle cx="9" cy="19" r="1.5" />
      <circle cx="17" cy="19" r="1.5" />
    </>
  ),
  celebration: (
    <>
      <path d="M4 20 9 7l8 8z" />
      <path d="M14 4v2M19 9h2M17.5 5.5 16 7M12 3.5l.5 1" />
    </>
  ),
  changes: (
    <>
      <path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16z" />
      <path d="M13.5 6.5l4 4M14 20h6" />
    </>
  ),
  check: <path d="m5 12 5 5L20 7" />,
  checkCircle: (
    <>
      <circle cx="12" cy="12" r="9" fill="currentColor" stroke="none" />
      <path d="m8 12 3 3 5-6" stroke="#fff" />
    </>
  ),
  chevronDown: <path d="m6 9 6 6 6-6" />,
  chevronEnd: <path d="m9 5 7 7-7 7" />,
  chevronUp: <path d="m6 15 6-6 6 6" />,
  circle: <circle cx="12" cy="12" r="9" />,
  close: <path d="M6 6l12 12M18 6 6 18" />,
  cloudOff: (
    <>
      <path d="M3 3l18 18" />
      <path d="M8.5 8.6A5 5 0 0 0 6.5 18H17M20.6 16.3A4 4 0 0 0 17 10h-1a6 6 0 0 0-7.2-4.2" />
    </>
  ),
  cloudUpload: (
    <>
      <path d="M7 18a5 5 0 0 1-.5-10A6 6 0 0 1 18 9a4 4 0 0 1-1 9" />
      <path d="M12 12v8M9 15l3-3 3 3" />
    </>
  ),
  coins: (
    <>
      <ellipse cx="12" cy="6" rx="7" ry="3" />
      <path d="M5 6v6c0 1.7 3.1 3 7 3s7-1.3 7-3V6M5 12v6c0 1.7 3.1 3 7 3s7-1.3 7-3v-6" />
    </>
  ),
  download: <path d="M12 4v11m-5-5 5 5 5-5M5 20h14" />,
  drop: (
    <>
      <path d="M12 3s-6 6.5-6 11a6 6 0 0 0 12 0c0-4.5-6-11-6-11z" />
    </>
  ),
  errorOutline: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.5v.01" />
    </>
  ),
  eye: (
    <>
      <path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  eyeOff: (
    <>
      <path d="M3 3l18 18" />
      <path d="M10.6 5.1A10 10 0 0 1 12 5c6.5 0 10 7 10 7a17 17 0 0 1-2.8 3.6M6.6 6.6C3.8 8.4 2 12 2 12s3.5 7 10 7a9.6 9.6 0 0 0 5.4-1.6" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
    </>
  ),
  fileText: (
    <>
      <path d="M6 3h8l4 4v14H6z" />
      <path d="M14 3v4h4M9 12h6M9 16h6" />
    </>
  ),
  flask: (
    <>
      <path d="M9 3h6M10 3v6l-5 9a2 2 0 0 0 1.8 3h10.4A2 2 0 0 0 19 18l-5-9V3" />
      <path d="M7.5 15h9" />
    </>
  ),
  fuel: (
    <>
      <path d="M4 21V5a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v16M3 21h12M4 10h10" />
      <path d="M14 8h2a2 2 0 0 1 2 2v6a1.5 1.5 0 0 0 3 0V8l-3-3" />
    </>
  ),
  globe: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3a14 14 0 0 1 0 18M12 3a14 14 0 0 0 0 18" />
    </>
  ),
  grain: (
    <>
      <path d="M12 21V9" />
      <path d="M12 9c-2.5-.5-4-2.5-4-5 2.5.5 4 2.5 4 5Zm0 0c2.5-.5 4-2.5 4-5-2.5.5-4 2.5-4 5Z" />
      <path d="M12 14c-2.5-.5-4-2.5-4-5 2.5.5 4 2.5 4 5Zm0 0c2.5-.5 4-2.5 4-5-2.5.5-4 2.5-4 5Z" />
    </>
  ),
  hash: <path d="M5 9h14M5 15h14M10 4 8 20M16 4l-2 16" />,
  hourglass: <path d="M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9" />,
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5M12 8h.01" />
    </>
  ),
  key: (
    <>
      <circle cx="8" cy="15" r="4" />
      <path d="m11 12 9-9M17 6l3 3M15 8l2 2" />
    </>
  ),
  language: (
    <>
      <path d="M4 5h9M8.5 3v2M6 5c.6 3.5 3 6.3 6 7.5M11 5c-.6 3.8-3 6.8-6.5 8.5" />
      <path d="m12 21 4-9 4 9M13.5 18h5" />
    </>
  ),
  lock: (
    <>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d="M8 11V7a4 4 0 0 1 8 0v4" />
    </>
  ),
  logout: <path d="M10 4H5v16h5M15 8l4 4-4 4M19 12H9" />,
  machine: (
    <>
      <rect x="3" y="8" width="18" height="10" rx="2" />
      <circle cx="8.5" cy="13" r="2.5" />
      <path d="M14 11h4M14 14h4M6 8V5h5v3M6 18v2M18 18v2" />
    </>
  ),
  manager: (
    <>
      <circle cx="12" cy="7" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
      <path d="m12 13 1.5 2-1.5 5-1.5-5z" />
    </>
  ),
  mapPin: (
    <>
      <path d="M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11z" />
      <circle cx="12" cy="10" r="2.5" />
    </>
  ),
  message: (
    <>
      <path d="M4 5h16v11H8l-4 4z" />
      <path d="M8 10h8" />
    </>
  ),
  minus: <path d="M5 12h14" />,
  notes: <path d="M5 4h14v16H5zM8 9h8M8 13h8M8 17h5" />,
  openInNew: <path d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" />,
  pencil: (
    <>
      <path d="M4 20h4L19 9l-4-4L4 16z" />
      <path d="m13.5 6.5 4 4" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
    </>
  ),
  personAdd: (
    <>
      <circle cx="9" cy="8" r="4" />
      <path d="M2 20c0-3.9 3.1-6 7-6s7 2.1 7 6M19 8v6M16 11h6" />
    </>
  ),
  personRemove: (
    <>
      <circle cx="9" cy="8" r="4" />
      <path d="M2 20c0-3.9 3.1-6 7-6s7 2.1 7 6M16 11h6" />
    </>
  ),
  phone: (
    <path d="M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2" />
  ),
  plus: <path d="M12 5v14M5 12h14" />,
  refresh: (
    <>
      <path d="M20 11a8 8 0 1 0-2.3 5.7" />
      <path d="M20 4v7h-7" />
    </>
  ),
  restore: (
    <>
      <path d="M4 11a8 8 0 1 1 2.3 5.7" />
      <path d="M4 4v7h7" />
      <path d="M12 8v4l3 2" />
    </>
  ),
  search: (
    <>
      <circle cx="11" cy="11" r="7" />
      <path d="m20 20-3.5-3.5" />
    </>
  ),
  shield: (
    <>
      <path d="M12 3 4 6v6c0 4.5 3.4 8.3 8 9 4.6-.7 8-4.5 8-9V6l-8-3Z" />
      <path d="m9 12 2 2 4-4" />
    </>
  ),
  store: (
    <>
      <path d="M4 9h16l-1.5-5h-13z" />
      <path d="M4 9a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0A2.7 2.7 0 0 0 20 9" />
      <path d="M5 11v9h14v-9M10 20v-5h4v5" />
    </>
  ),
  supervisor: (
    <>
      <path d="M4 15a8 8 0 0 1 16 0" />
      <path d="M2 15h20v2H2zM12 7v4" />
      <path d="M7 21a5 5 0 0 1 10 0" />
    </>
  ),
  swap: <path d="M4 8h15l-4-4M20 16H5l4 4" />,
  team: (
    <>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20a6.5 6.5 0 0 1 13 0" />
      <path d="M16 4.5a3.5 3.5 0 0 1 0 7M18 14a6.5 6.5 0 0 1 3.5 6" />
    </>
  ),
  trash: (
    <>
      <path d="M4 7h16M10 11v6M14 11v6" />
      <path d="M6 7l1 13h10l1-13M9 7V4h6v3" />
    </>
  ),
  trendDown: (
    <>
      <path d="M3 7l6 6 4-4 8 8" />
      <path d="M15 17h6v-6" />
    </>
  ),
  trendUp: (
    <>
      <path d="M3 17l6-6 4 4 8-8" />
      <path d="M15 7h6v6" />
    </>
  ),
  wallet: (
    <>
      <path d="M3 7a2 2 0 0 1 2-2h13v4" />
      <rect x="3" y="7" width="18" height="13" rx="2" />
      <path d="M16 13.5h2" />
    </>
  ),
  weight: (
    <>
      <circle cx="12" cy="6" r="2.5" />
      <path d="M7 9h10l3 11H4z" />
    </>
  ),
  wrench: (
    <>
      <path d="M14.7 6.3a4 4 0 0 0 5 5l-9.4 9.4a2 2 0 0 1-2.8-2.8l9.4-9.4a4 4 0 0 0-2.2-2.2z" />
      <path d="M14.7 6.3 17 4a4 4 0 0 1 3 3l-2.3 2.3" />
    </>
  ),
};

/** Icons that point along the reading direction, so they turn round in Arabic. */
const mirrored = new Set<AppIconName>(['chevronEnd']);

/**
 * Looks up size and shapes by name and wraps them in the common `svg`. The icon is hidden from
 * assistive technology, so a button that shows nothing else needs a label of its own. Turning an
 * icon round for Arabic is left to the stylesheet: the component only adds a class for the names
 * in `mirrored`, and does not look at the language itself.
 */
export function AppIcon({
  name,
  size = 'md',
  className,
}: {
  /**
   * The lookup has no fallback. A string forced past the type check would find no shapes and leave
   * an empty `svg` that still takes up its space.
   */
  name: AppIconName;
  /**
   * Left out, it means `md`, which is 20 pixels; `AssetIcon` falls back to `lg`, 24 pixels, so the
   * two differ side by side unless a size is given.
   */
  size?: IconSize;
  /**
   * Added to the icon's own classes and never replaces them. Its place at the end of the list
   * gives it no precedence: which rule wins is settled by the stylesheets, not by the order of
   * names in the attribute.
   */
  className?: string;
}) {
  // The one number serves as width and height, so the square grid keeps its proportions. The
  // stroke scales with it, being 2 grid units and not 2 pixels: at `lg` (24) a line is 2 pixels
  // thick, at `md` (20) it is 2 × 20 / 24, about 1.7, and at `hero` (64) about 5.3.
  const px = iconSizes[size];
  // Parts that don't apply are empty strings, which the filter drops so that no stray spaces get
  // into the attribute. `chevronEnd` with the class `row__end` gives `app-icon app-icon--mirrored
  // row__end`; `check` without a class gives just `app-icon`.
  const classes = ['app-icon', mirrored.has(name) ? 'app-icon--mirrored' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  // The attributes set here are inherited by the shapes inside, unless a shape sets its own.
  // `fill="none"` matters because SVG fills shapes with black by default, which would turn
  // outlines such as `circle` or `lock` into solid blots. `currentColor` makes the lines follow
  // the CSS `color` around the icon, so a caller recolours it by styling text.
  return (
    <svg
      className={classes}
      width={px}
      height={px}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {paths[name]}
    </svg>
  );
}
