/*
 * Draws a role as a toggle-style button whose selected look is set entirely by the parent.
 */
import { AppIcon, type AppIconName } from '@/core/ui/app_icons';
import './role_card.css';

/** One role offered on the role selection; the whole card is the control. */
export function RoleCard({
  title,
  description,
  icon,
  selected,
  onTap,
}: {
  title: string;
  description: string;
  icon: AppIconName;
  selected: boolean;
  onTap: () => void;
}) {
  // Holds no state: a tap on an already selected card calls `onTap` again and does not clear it.
  // `aria-pressed` tells assistive technology what the hidden check mark shows.
  return (
    <button
      type="button"
      className={selected ? 'role-card role-card--selected' : 'role-card'}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="role-card__icon">
        <AppIcon name={icon} size="xl" />
      </span>
      <span className="role-card__texts">
        <span className="role-card__title">{title}</span>
        <span className="role-card__description">{description}</span>
      </span>
      <span className="role-card__mark" aria-hidden="true">
        {selected && <AppIcon name="check" size="sm" />}
      </span>
    </button>
  );
}
