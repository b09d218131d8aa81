import type { ReactNode } from 'react';
import './empty_state.css';

export interface EmptyStateProps {
  icon: ReactNode;
  heading: string;
  hint?: string;
  /** The add action offered when there is nothing yet. */
  action?: { label: string; icon?: ReactNode; onTap: () => void };
}

/** A list with nothing in it yet: its icon, a heading, a hint when there is one, and the button that adds the first one. */
export function EmptyState({ icon, heading, hint, action }: EmptyStateProps) {
  return (
    <div className="empty-state">
      <div className="empty-state__icon">{icon}</div>
      <h2 className="empty-state__heading">{heading}</h2>
      {hint !== undefined && <p className="empty-state__hint">{hint}</p>}
      {action && (
        <button type="button" className="empty-state__button" onClick={action.onTap}>
          {action.icon}
          {action.label}
        </button>
      )}
    </div>
  );
}
