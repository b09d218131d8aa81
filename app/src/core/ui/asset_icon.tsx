import type { CSSProperties } from 'react';
import { type IconSize, iconSizes } from './app_icons';
import './asset_icon.css';

/** One of the app's SVG artworks under `assets/`, tinted with the current text colour. */
export function AssetIcon({
  path,
  size = 'lg',
  className,
}: {
  path: string;
  size?: IconSize;
  className?: string;
}) {
  const px = iconSizes[size];
  const style = {
    '--asset-icon-url': `url("${import.meta.env.BASE_URL}${path}")`,
    inlineSize: px,
    blockSize: px,
  } as CSSProperties;
  return (
    <span className={className ? `asset-icon ${className}` : 'asset-icon'} style={style} aria-hidden="true" />
  );
}
