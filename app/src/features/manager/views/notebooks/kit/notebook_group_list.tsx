import type { ReactNode } from 'react';
import { AssetIcon } from '@/core/ui/asset_icon';
import { EmptyState } from '@/core/ui/empty_state';
import { LoadStateBody } from '@/core/ui/load_state_body';
import { PullToRefresh } from '@/core/ui/pull_to_refresh';
import type { NotebookEntries } from './use_notebook_entries';
import './notebook_page.css';

export interface NotebookGroupListProps<T> {
  records: Pick<NotebookEntries<T>, 'loading' | 'error' | 'isEmpty' | 'reload'>;
  /** What the page shows when the notebook holds no record at all; its button adds the first. */
  empty: { icon: string; heading: string; hint: string; button: string; onAdd: () => void };
  /** One `NotebookGroupTile` per group, each in its `<li>`. */
  children: ReactNode;
}

/**
 * The body of a notebook whose records are shown in groups (grinding sessions, safais): loading,
 * the failure with a retry, the empty state, then the groups with pull-to-refresh.
 */
export function NotebookGroupList<T>({ records, empty, children }: NotebookGroupListProps<T>) {
  return (
    <LoadStateBody
      loading={records.loading}
      error={records.error}
      onRetry={() => void records.reload()}
      isEmpty={records.isEmpty}
      empty={
        <EmptyState
          icon={<AssetIcon path={empty.icon} size="hero" />}
          heading={empty.heading}
          hint={empty.hint}
          action={{ label: empty.button, onTap: empty.onAdd }}
        />
      }
    >
      <PullToRefresh onRefresh={records.reload}>
        <ul className="notebook-page__groups">{children}</ul>
      </PullToRefresh>
    </LoadStateBody>
  );
}
