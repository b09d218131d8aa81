/*
 * Lays out a page title between a leading and a trailing slot. The callbacks passed in decide
 * which leading control appears, and the component keeps no state.
 */
import type { ReactNode } from 'react';
import { AssetIcon } from '@/core/ui/asset_icon';
import { ReturnButton } from '@/core/widgets/return_button';
import './manager_header.css';

export interface ManagerHeaderProps {
  title: string;
  onMenu?: () => void;
  onBack?: () => void;
  trailing?: ReactNode;
  centered?: boolean;
}

/** The page header of most screens: leading control, one-line title, optional trailing button. */
export function ManagerHeader({ title, onMenu, onBack, trailing, centered = false }: ManagerHeaderProps) {
  // `onBack` wins when both callbacks are given, so the menu button then does not appear. With
  // neither, an empty span takes the place of the control.
  const leading = onBack ? (
    <ReturnButton onTap={onBack} color="#1E293B" />
  ) : onMenu ? (
    <button type="button" className="manager-header__menu" onClick={onMenu}>
      <AssetIcon path="assets/menu.svg" />
    </button>
  ) : (
    <span className="manager-header__gap" />
  );
  return (
    <header className={centered ? 'manager-header manager-header--centered' : 'manager-header'}>
      <div className="manager-header__leading">{leading}</div>
      <h1 className="manager-header__title">{title}</h1>
      <div className="manager-header__trailing">{trailing}</div>
    </header>
  );
}
