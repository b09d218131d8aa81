import { useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { showAppBottomSheet } from '@/core/ui/bottom_sheet';
import { TextField } from '@/core/ui/text_field';
import { Decimal } from '@/core/utils/decimal';
import type { SupervisorSummary } from '@/features/administration/models/supervisor_summary';
import { EditorSheet, useEditorSave } from '@/features/administration/widgets/editor_sheet';

export type SetBalance = (wanted: string) => Promise<SupervisorSummary>;

/**
 * Sets the supervisor's balance to a typed number (a minus allowed); resolves with the summary
 * after the change. Saving waits for a number: an empty field or a lone minus would otherwise
 * reset the balance to 0.
 */
export function showSupervisorBalanceEditor(
  summary: SupervisorSummary | undefined,
  save: SetBalance,
): Promise<SupervisorSummary | undefined> {
  return showAppBottomSheet<SupervisorSummary>((close) => (
    <SupervisorBalanceEditor summary={summary} save={save} close={close} />
  ));
}

function SupervisorBalanceEditor({
  summary,
  save,
  close,
}: {
  summary: SupervisorSummary | undefined;
  save: SetBalance;
  close: (result: SupervisorSummary) => void;
}) {
  const l = useAppLocalizations();
  const [text, setText] = useState(summary?.balance ?? '');
  const saving = useEditorSave(() => save(text.trim()), close);
  return (
    <EditorSheet title={l.financeEditBalance} saving={saving} canSave={Decimal.tryParse(text) !== undefined}>
      <TextField
        label={l.financeBalance}
        icon="wallet"
        input="signedDecimal"
        value={text}
        onChange={setText}
        autoFocus
      />
    </EditorSheet>
  );
}
