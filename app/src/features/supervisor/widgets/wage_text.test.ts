/*
 * Checks the wage line in both languages from one table, where each row gives a summary and the
 * exact French and Arabic text expected for it. The rows cover the known periods, a missing
 * amount, a missing or unknown period, and no summary at all.
 */
import { describe, expect, it } from 'vitest';
import { SupervisorSummary } from '@/features/administration/models/supervisor_summary';
import { AppLocalizationsAr } from '@/l10n/app_localizations_ar';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { wageText } from './wage_text';

const summary = (wage: Record<string, string>) => SupervisorSummary.fromJson({ wage });

describe('wageText', () => {
  // Amounts stay text, so 70.5 keeps its dot in both languages. Without a known period the label
  // falls back to the monthly one: 300 reads as 300 · Mensuel.
  it.each([
    ['no summary', undefined, '—', '—'],
    ['500 a day', summary({ period: 'daily', amount: '500' }), '500 · Journalier', '500 · يومي'],
    ['a day without an amount', summary({ period: 'daily' }), 'Journalier', 'يومي'],
    ['a week', summary({ period: 'weekly', amount: '70.5' }), '70.5 · Hebdomadaire', '70.5 · أسبوعي'],
    ['a month', summary({ period: 'monthly', amount: '300' }), '300 · Mensuel', '300 · شهري'],
    ['no period', summary({ amount: '300' }), '300 · Mensuel', '300 · شهري'],
    ['a period it does not know', summary({ period: 'yearly', amount: '1' }), '1 · Mensuel', '1 · شهري'],
  ])('%s reads %j in French and %j in Arabic', (_, value, fr, ar) => {
    expect(wageText(new AppLocalizationsFr(), value)).toBe(fr);
    expect(wageText(new AppLocalizationsAr(), value)).toBe(ar);
  });
});
