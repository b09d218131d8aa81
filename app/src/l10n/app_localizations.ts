import type { ArchiveTexts } from './texts/archive_texts';
import type { AuthTexts } from './texts/auth_texts';
import type { CommonTexts } from './texts/common_texts';
import type { ControlsTexts } from './texts/controls_texts';
import type { DebshTexts } from './texts/debsh_texts';
import type { FinanceTexts } from './texts/finance_texts';
import type { GoldTexts } from './texts/gold_texts';
import type { GrindingTexts } from './texts/grinding_texts';
import type { MachinesTexts } from './texts/machines_texts';
import type { MercuryTexts } from './texts/mercury_texts';
import type { NotebookTexts } from './texts/notebook_texts';
import type { OfflineTexts } from './texts/offline_texts';
import type { PdfTexts } from './texts/pdf_texts';
import type { PwaTexts } from './texts/pwa_texts';
import type { ReceiptTexts } from './texts/receipt_texts';
import type { SettingsTexts } from './texts/settings_texts';
import type { ShellTexts } from './texts/shell_texts';
import type { SupervisorFinanceTexts } from './texts/supervisor_finance_texts';
import type { SyncTexts } from './texts/sync_texts';
import type { TeamTexts } from './texts/team_texts';
import type { WorkersTexts } from './texts/workers_texts';

/**
 * Every user-visible text, grouped by area (one file per area under `texts/`).
 * Adding an area: declare its interface here and spread its two objects into
 * the Arabic and French classes; a missing translation is then a compile error.
 */
export interface AppLocalizationsTexts
  extends PwaTexts,
    DebshTexts,
    FinanceTexts,
    WorkersTexts,
    SupervisorFinanceTexts,
    GoldTexts,
    GrindingTexts,
    MercuryTexts,
    NotebookTexts,
    ReceiptTexts,
    PdfTexts,
    CommonTexts,
    ControlsTexts,
    AuthTexts,
    ShellTexts,
    SyncTexts,
    OfflineTexts,
    MachinesTexts,
    TeamTexts,
    SettingsTexts,
    ArchiveTexts {}

export interface AppLocalizations extends AppLocalizationsTexts {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: each variant's constructor assigns every text, so the merged members exist at run time.
export abstract class AppLocalizations {
  abstract readonly localeName: 'ar' | 'fr';

  /** French texts when the French variant is in force, Arabic in every other case. */
  get isFrench(): boolean {
    return this.localeName === 'fr';
  }
}
