import type { ReactNode } from 'react';
import { AssetIcon } from '@/core/ui/asset_icon';
import { useToastClearance } from '@/core/ui/toast_clearance';
import { ManagerHeader } from '@/features/manager/widgets/manager_header';
import './notebook_page.css';

export interface NotebookScaffoldProps {
  title: string;
  onBack: () => void;
  /** The shell's menu; pages opened from elsewhere (the archive) have none. */
  onMenu?: () => void;
  /** The header's trailing button (the search toggle). */
  trailing?: ReactNode;
  /**
   * The floating add button; absent while it is hidden (selection mode). It shows its label
   * beside the icon when `look` is `labelled`, else the label only names it.
   */
  add?: { label: string; onTap: () => void; look?: 'icon' | 'labelled' };
  children: ReactNode;
}

/** The frame of every notebook screen and the archive: the centred header, the body, the floating add button. */
export function NotebookScaffold({ title, onBack, onMenu, trailing, add, children }: NotebookScaffoldProps) {
  const keepClear = useToastClearance<HTMLButtonElement>();
  return (
    <div className="notebook-page">
      <ManagerHeader title={title} centered onBack={onBack} onMenu={onMenu} trailing={trailing} />
      <main className="notebook-page__body">{children}</main>
      {add &&
        (add.look === 'labelled' ? (
          <button
            type="button"
            ref={keepClear}
            className="notebook-page__add notebook-page__add--labelled"
            onClick={add.onTap}
          >
            <AssetIcon path="assets/add.svg" size="lg" />
            {add.label}
          </button>
        ) : (
          <button
            type="button"
            ref={keepClear}
            className="notebook-page__add"
            aria-label={add.label}
            onClick={add.onTap}
          >
            <AssetIcon path="assets/add.svg" size="xl" />
          </button>
        ))}
    </div>
  );
}
