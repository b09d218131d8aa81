/*
 * Gathers the Arabic texts of the separate areas into one table and offers them as a localizations
 * object. The table is built once, when the module loads, and the constructor copies its entries
 * onto the new instance, where callers read them as plain properties.
 */
import { AppLocalizations, type AppLocalizationsTexts } from './app_localizations';
import { archiveTextsAr } from './texts/archive_texts';
import { authTextsAr } from './texts/auth_texts';
import { commonTextsAr } from './texts/common_texts';
import { controlsTextsAr } from './texts/controls_texts';
import { debshTextsAr } from './texts/debsh_texts';
import { financeTextsAr } from './texts/finance_texts';
import { goldTextsAr } from './texts/gold_texts';
import { grindingTextsAr } from './texts/grinding_texts';
import { machinesTextsAr } from './texts/machines_texts';
import { mercuryTextsAr } from './texts/mercury_texts';
import { notebookTextsAr } from './texts/notebook_texts';
import { offlineTextsAr } from './texts/offline_texts';
import { pdfTextsAr } from './texts/pdf_texts';
import { pwaTextsAr } from './texts/pwa_texts';
import { receiptTextsAr } from './texts/receipt_texts';
import { settingsTextsAr } from './texts/settings_texts';
import { shellTextsAr } from './texts/shell_texts';
import { supervisorFinanceTextsAr } from './texts/supervisor_finance_texts';
import { syncTextsAr } from './texts/sync_texts';
import { teamTextsAr } from './texts/team_texts';
import { workersTextsAr } from './texts/workers_texts';

/**
 * The annotation makes a key missing from the merged areas a compile error. If two areas shared a
 * key, the later spread would win without a message.
 */
const texts: AppLocalizationsTexts = {
  ...pwaTextsAr,
  ...shellTextsAr,
  ...syncTextsAr,
  ...offlineTextsAr,
  ...machinesTextsAr,
  ...teamTextsAr,
  ...settingsTextsAr,
  ...archiveTextsAr,
  ...commonTextsAr,
  ...debshTextsAr,
  ...financeTextsAr,
  ...workersTextsAr,
  ...supervisorFinanceTextsAr,
  ...goldTextsAr,
  ...grindingTextsAr,
  ...mercuryTextsAr,
  ...notebookTextsAr,
  ...receiptTextsAr,
  ...pdfTextsAr,
  ...controlsTextsAr,
  ...authTextsAr,
};

export class AppLocalizationsAr extends AppLocalizations {
  /**
   * Read by isFrench in the base class, which therefore gives false here.
   */
  readonly localeName = 'ar' as const;

  constructor() {
    super();
    // Must follow super(), since this does not exist before it. The copy is shallow.
    Object.assign(this, texts);
  }
}
