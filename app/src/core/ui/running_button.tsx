import type { ReactNode } from 'react';
import { LoadingDots } from '../widgets/loading_dots';
import { useToastClearance } from './toast_clearance';
import './running_button.css';

export interface RunningButtonProps {
  /** While true the button is disabled and shows a small progress indicator instead of its label. */
  running: boolean;
  disabled?: boolean;
  onClick: () => void;
  variant?: 'primary' | 'outlined';
  /** The running indicator: a small spinner, or the three loading dots. */
  indicator?: 'spinner' | 'dots';
  children: ReactNode;
}

/** The full-width action button of forms and screens. */
export function RunningButton({
  running,
  disabled = false,
  onClick,
  variant = 'primary',
  indicator = 'spinner',
  children,
}: RunningButtonProps) {
  const keepClear = useToastClearance<HTMLButtonElement>();
  return (
    <button
      ref={keepClear}
      type="button"
      className={`running-button running-button--${variant}`}
      disabled={running || disabled}
      aria-busy={running}
      onClick={onClick}
    >
      <span
        className={running ? 'running-button__label running-button__label--hidden' : 'running-button__label'}
      >
        {children}
      </span>
      {running && indicator === 'spinner' && <span className="running-button__spinner" role="progressbar" />}
      {running && indicator === 'dots' && (
        <span className="running-button__dots">
          <LoadingDots color={variant === 'primary' ? '#FFFFFF' : '#0099FF'} size={9} />
        </span>
      )}
    </button>
  );
}
