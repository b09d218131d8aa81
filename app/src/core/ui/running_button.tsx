import type { ReactNode } from 'react';
import './running_button.css';

export interface RunningButtonProps {
  /** While true the button is disabled and shows a small progress indicator instead of its label. */
  running: boolean;
  disabled?: boolean;
  onClick: () => void;
  variant?: 'primary' | 'outlined';
  children: ReactNode;
}

/** The full-width action button of forms and screens. */
export function RunningButton({ running, disabled = false, onClick, variant = 'primary', children }: RunningButtonProps) {
  return (
    <button
      type="button"
      className={`running-button running-button--${variant}`}
      disabled={running || disabled}
      aria-busy={running}
      onClick={onClick}
    >
      <span className={running ? 'running-button__label running-button__label--hidden' : 'running-button__label'}>
        {children}
      </span>
      {running && <span className="running-button__spinner" role="progressbar" />}
    </button>
  );
}
