import type { ReactNode } from 'react';
import { EmptyState, type EmptyStateProps } from '@/core/ui/empty_state';
import { LoadStateBody } from '@/core/ui/load_state_body';
import { PullToRefresh } from '@/core/ui/pull_to_refresh';
import type { NotebookEntries } from './use_notebook_entries';
import './notebook_page.css';

export interface NotebookGroupListProps<T> {
  records: Pick<NotebookEntries<T>, 'loading' | 'error' | 'isEmpty' | 'reload'>;
  /** What the page shows when there is no record at all; its action, when given, adds the first. */
  empty: EmptyStateProps;
  /** One `NotebookGroupTile` per group, each in its `<li>`. */
  children: ReactNode;
}

/**
 * The body of a page whose records are shown in groups (grinding sessions, safais, the archive's
 * notebooks): loading,
 * the failure with a retry, the empty state, then the groups with pull-to-refresh.
 */
export function NotebookGroupList<T>({ records, empty, children }: NotebookGroupListProps<T>) {
  return (
    <LoadStateBody
      loading={records.loading}
      error={records.error}
      onRetry={() => void records.reload()}
      isEmpty={records.isEmpty}
      empty={<EmptyState {...empty} />}
    >
      <PullToRefresh onRefresh={records.reload}>
        <ul className="notebook-page__groups">{children}</ul>
      </PullToRefresh>
    </LoadStateBody>
  );
}
