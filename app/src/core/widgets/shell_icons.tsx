/*
 * Draws two kinds of decorative icon that follow the text colour. ShellIcon looks its shape up in
 * a table of inline SVG fragments and leaves the drawing to LineIcon. AssetIcon instead passes the
 * address of an artwork to the stylesheet through a CSS custom property. Both take a size that
 * defaults to 24 and add the caller's class after their own.
 */
import type { CSSProperties, ReactNode } from 'react';
import { appIconPaths, LineIcon } from '../ui/app_icons';
import './shell_icons.css';

/**
 * The small built-in line icons of the shells and their screens, drawn in the current
 * text colour. `mirrored` icons point to the end of the reading direction.
 */
export type ShellIconName =
  | 'wallet'
  | 'errorOutline'
  | 'cloudOff'
  | 'cloudUpload'
  | 'chevron'
  | 'plus'
  | 'trash'
  | 'check'
  | 'personAdd'
  | 'personRemove'
  | 'person'
  | 'phone'
  | 'globe'
  | 'lock'
  | 'pencil'
  | 'search'
  | 'close'
  | 'openInNew'
  | 'shield'
  | 'business'
  | 'badge'
  | 'machine'
  | 'archive'
  | 'info'
  | 'team'
  | 'logout'
  | 'language';

/**
 * Holds only the inner shapes; LineIcon wraps them. The Record type makes a name without a shape a
 * compile error, so the union and this table must grow together. Coordinates stay within 0 to 24,
 * and a new shape should keep to that range to match the others in scale. `search` and `close` are
 * borrowed from the app's common paths, so a change there shows here too.
 */
const paths: Record<ShellIconName, ReactNode> = {
  wallet: (
    <>
      <path d="M3 7a2 2 0 0 1 2-2h13v4" />
      <rect x="3" y="7" width="18" height="13" rx="2" />
      <path d="M16 13.5h2" />
    </>
  ),
  errorOutline: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.5v.01" />
    </>
  ),
  cloudOff: (
    <>
      <path d="M7 18h10.5a3.5 3.5 0 0 0 1.2-6.8A6 6 0 0 0 8.3 8.6 4.7 4.7 0 0 0 7 18Z" />
      <path d="M3 3l18 18" />
    </>
  ),
  cloudUpload: (
    <>
      <path d="M7 18h10.5a3.5 3.5 0 0 0 1.2-6.8A6 6 0 0 0 8.3 8.6 4.7 4.7 0 0 0 7 18Z" />
      <path d="M12 16v-5M9.5 13.5 12 11l2.5 2.5" />
    </>
  ),
  chevron: <path d="m9 5 7 7-7 7" />,
  plus: <path d="M12 5v14M5 12h14" />,
  trash: (
    <>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
      <path d="M10 11v6M14 11v6" />
    </>
  ),
  check: <path d="m5 12.5 4.5 4.5L19 7.5" />,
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
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </>
  ),
  phone: (
    <path d="M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2Z" />
  ),
  globe: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.7 3.8 5.7 3.8 9s-1.3 6.3-3.8 9c-2.5-2.7-3.8-5.7-3.8-9S9.5 5.7 12 3Z" />
    </>
  ),
  lock: (
    <>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d="M8 11V8a4 4 0 0 1 8 0v3M12 15v2" />
    </>
  ),
  pencil: <path d="M4 20h4L19 9l-4-4L4 16v4ZM13.5 6.5l4 4" />,
  search: appIconPaths.search,
  close: appIconPaths.close,
  openInNew: <path d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" />,
  shield: (
    <>
      <path d="M12 3 4 6v6c0 4.5 3.4 8.3 8 9 4.6-.7 8-4.5 8-9V6l-8-3Z" />
      <path d="m9 12 2 2 4-4" />
    </>
  ),
  business: (
    <>
      <path d="M3 21h18M5 21V5l8-2v18M13 9h6v12" />
      <path d="M8 8h2M8 12h2M8 16h2M16 13h0M16 17h0" />
    </>
  ),
  badge: (
    <>
      <rect x="4" y="4" width="16" height="17" rx="2" />
      <circle cx="12" cy="11" r="2.5" />
      <path d="M8 17.5c.8-1.6 2.2-2.5 4-2.5s3.2.9 4 2.5M10 4v2h4V4" />
    </>
  ),
  machine: (
    <>
      <rect x="3" y="8" width="18" height="10" rx="2" />
      <circle cx="8.5" cy="13" r="2.5" />
      <path d="M14 11h4M14 14h4M6 8V5h5v3M6 18v2M18 18v2" />
    </>
  ),
  archive: (
    <>
      <rect x="3" y="4" width="18" height="5" rx="1" />
      <path d="M5 9v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V9M10 13h4" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.01" />
    </>
  ),
  team: (
    <>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20c0-3.6 2.9-5.5 6.5-5.5s6.5 1.9 6.5 5.5M16 4.5a3.5 3.5 0 0 1 0 7M18 14.7c2 .6 3.5 2.3 3.5 5.3" />
    </>
  ),
  logout: <path d="M10 4H5v16h5M15 8l4 4-4 4M19 12H9" />,
  language: (
    <>
      <path d="M4 5h9M8.5 3v2M6 5c.6 3.5 3 6.3 6 7.5M11 5c-.6 3.8-3 6.8-6.5 8.5" />
      <path d="m12 21 4-9 4 9M13.5 18h5" />
    </>
  ),
};

/**
 * The chevron is drawn pointing right, from (9,5) through (16,12) to (9,19), which is the end of
 * the line only in left-to-right text. Names in this set get an extra class so that the stylesheet
 * can flip them.
 */
const mirroredIcons = new Set<ShellIconName>(['chevron']);

export function ShellIcon({
  name,
  size = 24,
  className,
}: {
  name: ShellIconName;
  size?: number;
  className?: string;
}) {
  // Filtering drops the empty strings, so no stray spaces are left: `wallet` without a class gives
  // "shell-icon", while `chevron` with class "x" gives "shell-icon shell-icon--mirrored x".
  const classes = ['shell-icon', mirroredIcons.has(name) ? 'shell-icon--mirrored' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <LineIcon className={classes} size={size}>
      {paths[name]}
    </LineIcon>
  );
}

/** One of the app's SVG artworks under `assets/`, tinted with the current text colour. */
export function AssetIcon({
  path,
  size = 24,
  className,
}: {
  /**
   * Relative to the app's base URL and written without a leading slash, because the two are joined
   * as they are. With base "/" a path of "/assets/a.svg" would become "//assets/a.svg", which
   * browsers read as a host name.
   */
  path: string;
  size?: number;
  className?: string;
}) {
  // The cast is needed because CSSProperties has no key for custom properties. The numeric sizes
  // become pixels in React.
  const style = {
    '--asset-icon-url': `url("${import.meta.env.BASE_URL}${path}")`,
    inlineSize: size,
    blockSize: size,
  } as CSSProperties;
  // Hidden from screen readers, so a control that shows only this icon needs a label of its own.
  return (
    <span className={className ? `asset-icon ${className}` : 'asset-icon'} style={style} aria-hidden="true" />
  );
}
