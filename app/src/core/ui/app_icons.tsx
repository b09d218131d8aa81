import type { ReactNode } from 'react';
import './app_icons.css';

/** Line icons of the shared controls and the account screens, drawn in the current text colour. */
export type AppIconName =
  | 'search'
  | 'close'
  | 'calendar'
  | 'chevronDown'
  | 'cloudOff'
  | 'refresh'
  | 'person'
  | 'pencil'
  | 'cloudUpload'
  | 'trash'
  | 'phone'
  | 'lock'
  | 'eye'
  | 'eyeOff'
  | 'check'
  | 'business'
  | 'shield'
  | 'manager'
  | 'supervisor'
  | 'message'
  | 'key'
  | 'globe'
  | 'info'
  | 'celebration'
  | 'groups'
  | 'store'
  | 'badge';

/** The drawings of the shared icons; the other icon sets reuse the ones they share with it. */
export const appIconPaths: Record<AppIconName, ReactNode> = {
  search: (
    <>
      <circle cx="11" cy="11" r="7" />
      <path d="m20 20-3.5-3.5" />
    </>
  ),
  close: <path d="M6 6l12 12M18 6 6 18" />,
  calendar: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
    </>
  ),
  chevronDown: <path d="m6 9 6 6 6-6" />,
  cloudOff: (
    <>
      <path d="M3 3l18 18" />
      <path d="M8.5 8.6A5 5 0 0 0 6.5 18H17M20.6 16.3A4 4 0 0 0 17 10h-1a6 6 0 0 0-7.2-4.2" />
    </>
  ),
  refresh: (
    <>
      <path d="M20 11a8 8 0 1 0-2.3 5.7" />
      <path d="M20 4v7h-7" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
    </>
  ),
  pencil: (
    <>
      <path d="M4 20h4L19 9l-4-4L4 16z" />
      <path d="m13.5 6.5 4 4" />
    </>
  ),
  cloudUpload: (
    <>
      <path d="M7 18a5 5 0 0 1-.5-10A6 6 0 0 1 18 9a4 4 0 0 1-1 9" />
      <path d="M12 12v8M9 15l3-3 3 3" />
    </>
  ),
  trash: (
    <>
      <path d="M4 7h16M10 11v6M14 11v6" />
      <path d="M6 7l1 13h10l1-13M9 7V4h6v3" />
    </>
  ),
  phone: (
    <path d="M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2" />
  ),
  lock: (
    <>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d="M8 11V7a4 4 0 0 1 8 0v4" />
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
  check: <path d="m5 12 5 5L20 7" />,
  business: (
    <>
      <path d="M3 21h18M5 21V7l7-4v18M19 21V11l-7-3" />
      <path d="M8 10h1M8 14h1M8 18h1" />
    </>
  ),
  shield: <path d="M12 3 4 6v6c0 5 3.5 8 8 9 4.5-1 8-4 8-9V6z" />,
  manager: (
    <>
      <circle cx="12" cy="7" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
      <path d="m12 13 1.5 2-1.5 5-1.5-5z" />
    </>
  ),
  supervisor: (
    <>
      <path d="M4 15a8 8 0 0 1 16 0" />
      <path d="M2 15h20v2H2zM12 7v4" />
      <path d="M7 21a5 5 0 0 1 10 0" />
    </>
  ),
  message: (
    <>
      <path d="M4 5h16v11H8l-4 4z" />
      <path d="M8 10h8" />
    </>
  ),
  key: (
    <>
      <circle cx="8" cy="15" r="4" />
      <path d="m11 12 9-9M17 6l3 3M15 8l2 2" />
    </>
  ),
  globe: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3a14 14 0 0 1 0 18M12 3a14 14 0 0 0 0 18" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5M12 8h.01" />
    </>
  ),
  celebration: (
    <>
      <path d="M4 20 9 7l8 8z" />
      <path d="M14 4v2M19 9h2M17.5 5.5 16 7M12 3.5l.5 1" />
    </>
  ),
  groups: (
    <>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20a6.5 6.5 0 0 1 13 0" />
      <path d="M16 4.5a3.5 3.5 0 0 1 0 7M18 14a6.5 6.5 0 0 1 3.5 6" />
    </>
  ),
  store: (
    <>
      <path d="M4 9h16l-1.5-5h-13z" />
      <path d="M4 9a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0A2.7 2.7 0 0 0 20 9" />
      <path d="M5 11v9h14v-9M10 20v-5h4v5" />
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
};

/** The frame every line icon is drawn in: a 24-unit square stroked in the current text colour. */
export function LineIcon({
  size,
  className,
  children,
}: {
  size: number;
  className?: string;
  children: ReactNode;
}) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function AppIcon({ name, size = 20 }: { name: AppIconName; size?: number }) {
  return (
    <LineIcon className="app-icon" size={size}>
      {appIconPaths[name]}
    </LineIcon>
  );
}
