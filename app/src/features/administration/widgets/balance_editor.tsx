/*
 * Lets the user edit two amounts in a bottom sheet and hands them as text to the caller's `save`.
 * The sheet closes with the balance that `save` returns, not with what was typed; a refused save
 * leaves it open with the fields as they were.
 */
import { useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { showAppBottomSheet } from '@/core/ui/bottom_sheet';
import { TextField } from '@/core/ui/text_field';
import type { AdminBalance } from '../models/admin_balance';
import { EditorSheet, useEditorSave } from './editor_sheet';

export type SaveBalance = (balance: { cash: string; bank: string }) => Promise<AdminBalance>;

/** Edits the company's cash and bank; resolves with the balance saved, or nothing when dismissed. */
export function showBalanceEditor(
  current: AdminBalance | undefined,
  save: SaveBalance,
): Promise<AdminBalance | undefined> {
  return showAppBottomSheet<AdminBalance>((close) => (
    <BalanceEditor current={current} save={save} close={close} />
  ));
}

function BalanceEditor({
  current,
  save,
  close,
}: {
  current: AdminBalance | undefined;
  save: SaveBalance;
  close: (result: AdminBalance) => void;
}) {
  const l = useAppLocalizations();
  // Read from `current` on the first render only. With no balance yet both fields start blank, and
  // typing ` 1500 ` as cash alone saves `1500` and `0`.
  const [cash, setCash] = useState(current?.cash ?? '');
  const [bank, setBank] = useState(current?.bank ?? '');
  // A blank field is no money.
  const saving = useEditorSave(() => save({ cash: cash.trim() || '0', bank: bank.trim() || '0' }), close);
  return (
    <EditorSheet title={l.financeBalance} saving={saving}>
      <TextField label={l.financeCash} icon="wallet" input="decimal" value={cash} onChange={setCash} />
      <TextField label={l.financeBank} icon="wallet" input="decimal" value={bank} onChange={setBank} />
    </EditorSheet>
  );
}
