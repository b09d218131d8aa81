/*
 * Gathers a stock change in a form and passes it to `close` once the quantity is valid; recording
 * it is left to the caller. `showMercuryStockSheet` wraps the form in a bottom sheet and turns
 * that call into a promise. Mode, quantity and note are separate state, so switching between
 * adding and removing keeps what was typed.
 */
import { useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import { showAppBottomSheet } from '@/core/ui/bottom_sheet';
import { TextField } from '@/core/ui/text_field';
import { isValidStockAmount, type StockChange, type StockMode } from '../models/mercury_stock_change';
import './form_controls.css';
import './mercury_stock_sheet.css';

/** Opens the stock sheet; resolves with the change to record, or undefined when dismissed. */
export function showMercuryStockSheet(): Promise<StockChange | undefined> {
  return showAppBottomSheet<StockChange>((close) => <MercuryStockSheet close={close} />);
}

/** Adds or removes a quantity of mercury: mode, quantity (checked) and an optional note. */
export function MercuryStockSheet({ close }: { close: (change: StockChange) => void }) {
  const l = useAppLocalizations();
  const [mode, setMode] = useState<StockMode>('add');
  // Held as text, so a half-typed number stays exactly as entered; it is passed on as text too.
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // The quantity's error shows from the first press of the button on, while it is invalid.
  const [pressed, setPressed] = useState(false);
  // Worked out again on each render, so the submit handler and the error display go by the same
  // result for the current text.
  const valid = isValidStockAmount(amount);

  // Built inside the component because the labels depend on the current locale.
  const modes: { mode: StockMode; label: string }[] = [
    { mode: 'add', label: l.mercuryModeAdd },
    { mode: 'remove', label: l.mercuryModeRemove },
  ];

  return (
    <form
      className={`mercury-stock-sheet mercury-stock-sheet--${mode}`}
      onSubmit={(event) => {
        // Keeps the browser from submitting the form and reloading the page.
        event.preventDefault();
        // Set even when the quantity is valid, and never reset: after a first failed press the
        // error follows the typing, going and returning with `valid`.
        setPressed(true);
        // The direction travels in `mode`, not as a sign added to the amount: a quantity of `12`
        // being removed closes with amount `12` and mode `remove`. A note left blank is passed as
        // an empty string.
        if (valid) close({ amount: amount.trim(), note: note.trim(), mode });
      }}
    >
      <h2 className="mercury-stock-sheet__title">
        {mode === 'remove' ? l.mercuryRestockRemove : l.mercuryRestockAdd}
      </h2>
      <div className="mercury-stock-sheet__modes">
        {modes.map((m) => (
          <button
            key={m.mode}
            type="button"
            aria-pressed={mode === m.mode}
            className={`mercury-stock-sheet__mode mercury-stock-sheet__mode--${m.mode}`}
            onClick={() => setMode(m.mode)}
          >
            <AppIcon name={m.mode === 'add' ? 'plus' : 'minus'} size="sm" />
            {m.label}
          </button>
        ))}
      </div>
      <TextField
        label={l.mercuryQuantity}
        icon="weight"
        input="decimal"
        autoFocus
        value={amount}
        onChange={setAmount}
        invalid={pressed && !valid}
        error={<p className="form-error">{l.mercuryQuantityInvalid}</p>}
      />
      <TextField label={l.mercuryNote} icon="notes" value={note} onChange={setNote} enterKeyHint="done" />
      <button type="submit" className="form-primary-button mercury-stock-sheet__save">
        {l.formSave}
      </button>
    </form>
  );
}
