import type { ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/core/ui/app_icons';
import { PullToRefresh } from '@/core/ui/pull_to_refresh';
import type { Tone } from '@/core/ui/tones';
import { ManagerHeader } from '@/features/manager/widgets/manager_header';
import { NotebookGroupTile } from '@/features/manager/widgets/notebook_group_tile';
import './finance_hub_page.css';

/** A tile that opens a register, another hub or the workers. */
export interface FinanceTile {
  title: string;
  icon: AppIconName;
  /** The brand blue when absent. */
  tone?: Tone;
  onTap: () => void;
}

/** A tile, or a heading above the tiles that follow it. */
export type FinanceHubItem = FinanceTile | { heading: string };

export interface FinanceHubPageProps {
  title: string;
  /**
   * A hub opened as a page has a back button and is the page's main landmark; a tab has none
   * and sits in the shell's landmark.
   */
  onBack?: () => void;
  /** Above the tiles (a balance card and its note). */
  top?: ReactNode;
  items: readonly FinanceHubItem[];
  /** Pull-to-refresh, for a hub whose top shows figures. */
  onRefresh?: () => Promise<void>;
  /** Shown instead of the content while there is nothing to show yet (a first read, or its failure). */
  placeholder?: ReactNode;
}

/** A menu of the finance administration: its title, what it shows on top, and its tiles. */
export function FinanceHubPage({ title, onBack, top, items, onRefresh, placeholder }: FinanceHubPageProps) {
  const body = (
    <div className="finance-hub-page__content">
      {top}
      {items.map((item) =>
        'heading' in item ? (
          <h2 key={item.heading} className="finance-hub-page__heading">
            {item.heading}
          </h2>
        ) : (
          <NotebookGroupTile
            key={item.title}
            icon={<AppIcon name={item.icon} />}
            title={item.title}
            tone={item.tone}
            onTap={item.onTap}
          />
        ),
      )}
    </div>
  );
  const Body = onBack ? 'main' : 'div';
  return (
    <div className="finance-hub-page">
      <ManagerHeader title={title} centered onBack={onBack} />
      <Body className="finance-hub-page__body">
        {placeholder ?? (onRefresh ? <PullToRefresh onRefresh={onRefresh}>{body}</PullToRefresh> : body)}
      </Body>
    </div>
  );
}
