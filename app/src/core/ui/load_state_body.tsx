import type { ReactNode } from 'react';
import { ShellSpinner } from '../widgets/shell_spinner';
import { NotebookErrorState } from './notebook_error_state';
import './load_state_body.css';

export interface LoadStateBodyProps {
  loading: boolean;
  /** The message of the failed read: the error state with a retry. */
  error: string | undefined;
  onRetry: () => void;
  /** True when the read succeeded and found nothing at all. */
  isEmpty: boolean;
  empty: ReactNode;
  children: ReactNode;
}

/** The body of every list screen: loading, then the error with a retry, then the empty state, then the list. */
export function LoadStateBody({ loading, error, onRetry, isEmpty, empty, children }: LoadStateBodyProps) {
  if (loading) {
    return (
      <div className="load-state-body__center">
        <ShellSpinner />
      </div>
    );
  }
  if (error !== undefined) return <NotebookErrorState message={error} onRetry={onRetry} />;
  if (isEmpty) return <>{empty}</>;
  return <>{children}</>;
}
