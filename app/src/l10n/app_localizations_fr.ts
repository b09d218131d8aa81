/*
 * Gathers the French texts of the separate areas into one table and offers them as a localizations
 * object. It mirrors the Arabic variant: the merge happens once at module load, and each
 * construction copies the result onto the instance, so a caller can hold either variant without
 * knowing which.
 */
import { AppLocalizations, type AppLocalizationsTexts } from './app_localizations';
import { archiveTextsFr } from './texts/archive_texts';
import { authTextsFr } from './texts/auth_texts';
import { commonTextsFr } from './texts/common_texts';
import { controlsTextsFr } from './texts/controls_texts';
import { debshTextsFr } from './texts/debsh_texts';
import { financeTextsFr } from './texts/finance_texts';
import { goldTextsFr } from './texts/gold_texts';
import { grindingTextsFr } from './texts/grinding_texts';
import { machinesTextsFr } from './texts/machines_texts';
import { mercuryTextsFr } from './texts/mercury_texts';
import { notebookTextsFr } from './texts/notebook_texts';
import { offlineTextsFr } from './texts/offline_texts';
import { pdfTextsFr } from './texts/pdf_texts';
import { pwaTextsFr } from './texts/pwa_texts';
import { receiptTextsFr } from './texts/receipt_texts';
import { settingsTextsFr } from './texts/settings_texts';
import { shellTextsFr } from './texts/shell_texts';
import { supervisorFinanceTextsFr } from './texts/supervisor_finance_texts';
import { syncTextsFr } from './texts/sync_texts';
import { teamTextsFr } from './texts/team_texts';
import { workersTextsFr } from './texts/workers_texts';

/**
 * Typed as the full set of texts, so an area left out of the spreads fails to compile. Spread
 * order matters only if two areas use the same key.
 */
const texts: AppLocalizationsTexts = {
  ...pwaTextsFr,
  ...shellTextsFr,
  ...syncTextsFr,
  ...offlineTextsFr,
  ...machinesTextsFr,
  ...teamTextsFr,
  ...settingsTextsFr,
  ...archiveTextsFr,
  ...commonTextsFr,
  ...debshTextsFr,
  ...financeTextsFr,
  ...workersTextsFr,
  ...supervisorFinanceTextsFr,
  ...goldTextsFr,
  ...grindingTextsFr,
  ...mercuryTextsFr,
  ...notebookTextsFr,
  ...receiptTextsFr,
  ...pdfTextsFr,
  ...controlsTextsFr,
  ...authTextsFr,
};

/**
 * The one variant for which isFrench is true.
 */
export class AppLocalizationsFr extends AppLocalizations {
  readonly localeName = 'fr' as const;

  constructor() {
    super();
    // Fills in the members that the base class only declares; without this line they would be
    // undefined at run time.
    Object.assign(this, texts);
  }
}
