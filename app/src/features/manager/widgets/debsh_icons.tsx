/*
 * Draws the debsh screens' icons by looking up SVG shapes by name and wrapping them in the shared
 * LineIcon at the requested size, 20 unless given. One chevron is taken from the app's own set, so
 * a change there shows here too.
 */
import type { ReactNode } from 'react';
import { appIconPaths, LineIcon } from '@/core/ui/app_icons';

export type DebshIconName =
  | 'calculator'
  | 'download'
  | 'checkCircle'
  | 'circle'
  | 'chevronUp'
  | 'chevronDown'
  | 'hash'
  | 'weight'
  | 'coins'
  | 'notes';

/**
 * The Record type demands a drawing for each name, so extending DebshIconName without adding
 * shapes fails type checking. The checkCircle disc is filled with the current text colour, while
 * its tick is fixed to white.
 */
const paths: Record<DebshIconName, ReactNode> = {
  calculator: (
    <>
      <rect x="5" y="3" width="14" height="18" rx="2" />
      <path d="M8 7h8M8 12h.01M12 12h.01M16 12h.01M8 16h.01M12 16h.01M16 16h.01" />
    </>
  ),
  download: <path d="M12 4v11m-5-5 5 5 5-5M5 20h14" />,
  checkCircle: (
    <>
      <circle cx="12" cy="12" r="9" fill="currentColor" stroke="none" />
      <path d="m8 12 3 3 5-6" stroke="#fff" />
    </>
  ),
  circle: <circle cx="12" cy="12" r="9" />,
  chevronUp: <path d="m6 15 6-6 6 6" />,
  chevronDown: appIconPaths.chevronDown,
  hash: <path d="M5 9h14M5 15h14M10 4 8 20M16 4l-2 16" />,
  weight: (
    <>
      <circle cx="12" cy="6" r="2.5" />
      <path d="M7 9h10l3 11H4z" />
    </>
  ),
  coins: (
    <>
      <ellipse cx="12" cy="6" rx="7" ry="3" />
      <path d="M5 6v6c0 1.7 3.1 3 7 3s7-1.3 7-3V6M5 12v6c0 1.7 3.1 3 7 3s7-1.3 7-3v-6" />
    </>
  ),
  notes: <path d="M5 4h14v16H5zM8 9h8M8 13h8M8 17h5" />,
};

/** The line icons of the debsh screens; the ones the app set already draws come from it. */
export function DebshIcon({ name, size = 20 }: { name: DebshIconName; size?: number }) {
  return <LineIcon size={size}>{paths[name]}</LineIcon>;
}
