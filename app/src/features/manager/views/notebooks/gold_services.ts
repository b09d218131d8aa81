import { AppNavigator } from '@/core/navigation/app_navigator';
import { SyncEngine } from '@/core/offline/sync_engine';
import * as lazyPdf from '@/core/pdf/lazy_notebook_pdf';
import type { SyncFollowed } from '@/core/ui/use_after_sync';
import { CompanyApi } from '@/features/manager/data/company_api';
import type { GoldResource } from '@/features/manager/data/gold_resource';
import { NotebooksApi } from '@/features/manager/data/notebooks_api';
import type { GoldEntry } from '@/features/manager/models/gold_entry';
import { showGoldEntryForm } from '@/features/manager/widgets/gold_entry_form';
import type { NotebookForm } from './kit/notebook_description';

/** The part of the gold resource the gold screens use. */
export type GoldSource = Pick<GoldResource, 'list' | 'create' | 'update' | 'delete' | 'settle'>;

/** What the gold screens talk to; tests pass their own. */
export interface GoldServices {
  resource: GoldSource;
  openForm: NotebookForm<GoldEntry>;
  readCompanyName: () => Promise<string>;
  shareNotebookPdf: typeof lazyPdf.shareNotebookPdf;
  navigator: AppNavigator;
  now: () => Date;
  /** Followed so that a sync's news show without a reload by hand. */
  engine: SyncFollowed;
}

export function goldServices(given: Partial<GoldServices> = {}): GoldServices {
  return {
    resource: given.resource ?? NotebooksApi.instance.gold,
    openForm: given.openForm ?? showGoldEntryForm,
    readCompanyName: given.readCompanyName ?? (() => CompanyApi.instance.getName()),
    shareNotebookPdf: given.shareNotebookPdf ?? lazyPdf.shareNotebookPdf,
    navigator: given.navigator ?? AppNavigator.instance,
    now: given.now ?? (() => new Date()),
    engine: given.engine ?? SyncEngine.instance,
  };
}
