/*
 * Lets the user edit the wage in a bottom sheet and resolves with the summary that the caller's
 * `save` returns, or with undefined when the sheet is dismissed. The three fields start from the
 * given summary and then live in the sheet's own state, so nothing outside changes before saving.
 * A save sends all three values together, the untouched ones included.
 */
import { format } from 'date-fns';
import { useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { showAppBottomSheet } from '@/core/ui/bottom_sheet';
import { TextField } from '@/core/ui/text_field';
import { parseDate } from '@/core/utils/json';
import type { WageSettings } from '@/features/administration/data/administration_api';
import {
  type SupervisorSummary,
  type WagePeriod,
  wagePeriodOf,
  wagePeriods,
} from '@/features/administration/models/supervisor_summary';
import { EditorSheet, useEditorSave } from '@/features/administration/widgets/editor_sheet';
import { ChoiceChipsField } from '@/features/manager/widgets/choice_chips_field';
import { EntryDateField } from '@/features/manager/widgets/entry_date_field';
import { wagePeriodLabel } from './wage_text';

export type SaveWage = (wage: WageSettings) => Promise<SupervisorSummary>;

/** The start date a summary holds; nothing when it has none or it is not a date. */
function startOf(summary: SupervisorSummary | undefined): Date | undefined {
  // Covers both a missing summary and an empty start date.
  if (!summary?.startDate) return undefined;
  // `parseDate` throws on a text that is not a date. Catching it lets the sheet open without a
  // date, so the wage can still be edited.
  try {
    return parseDate(summary.startDate);
  } catch {
    return undefined;
  }
}

/** Edits the wage: period, amount and start date; resolves with the summary after the change. */
export function showWageEditor(
  summary: SupervisorSummary | undefined,
  save: SaveWage,
): Promise<SupervisorSummary | undefined> {
  return showAppBottomSheet<SupervisorSummary>((close) => (
    <WageEditor summary={summary} save={save} close={close} />
  ));
}

function WageEditor({
  summary,
  save,
  close,
}: {
  summary: SupervisorSummary | undefined;
  save: SaveWage;
  close: (result: SupervisorSummary) => void;
}) {
  const l = useAppLocalizations();
  // Without a summary the empty string goes through `wagePeriodOf`, which gives monthly.
  const [period, setPeriod] = useState<WagePeriod>(wagePeriodOf(summary?.period ?? ''));
  const [amount, setAmount] = useState(summary?.amount ?? '');
  // Passed as a function so that the stored text is parsed on the first render only. The date is
  // written back from its local year, month and day, so 5 March 2025 is saved as "2025-03-05" with
  // no shift to another time zone.
  const [start, setStart] = useState(() => startOf(summary));
  // An empty amount is saved as it is and accrues nothing.
  const saving = useEditorSave(
    () => save({ amount: amount.trim(), period, startDate: start ? format(start, 'yyyy-MM-dd') : '' }),
    close,
  );
  return (
    <EditorSheet title={l.supervisorWage} saving={saving}>
      <ChoiceChipsField
        label={l.supervisorWage}
        labelPlacement="named"
        chips={wagePeriods.map((p) => ({ value: p, label: wagePeriodLabel(l, p), tone: 'brand' }))}
        value={period}
        onChange={(value) => setPeriod(wagePeriodOf(value))}
      />
      <TextField
        label={l.financeFieldAmount}
        icon="coins"
        input="decimal"
        value={amount}
        onChange={setAmount}
      />
      <EntryDateField label={l.financeFieldStartDate} value={start} onChange={setStart} />
    </EditorSheet>
  );
}
