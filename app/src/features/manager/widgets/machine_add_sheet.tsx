import { useState } from 'react';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import './form_controls.css';
import './machine_add_sheet.css';

/** Asks for a new machine's name; closes with the trimmed name. */
export function MachineAddSheet({ close }: { close: (name: string) => void }) {
  const l = useAppLocalizations();
  const [name, setName] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const invalid = submitted && name.trim() === '';

  return (
    <form
      className="machine-add-sheet"
      onSubmit={(event) => {
        event.preventDefault();
        setSubmitted(true);
        const trimmed = name.trim();
        if (trimmed !== '') close(trimmed);
      }}
    >
      <h2 className="machine-add-sheet__title">{l.machinesAdd}</h2>
      <label className="machine-add-sheet__label" htmlFor="machine-add-name">
        {l.machineNameLabel}
      </label>
      <input
        id="machine-add-name"
        className={
          invalid ? 'machine-add-sheet__input machine-add-sheet__input--error' : 'machine-add-sheet__input'
        }
        type="text"
        enterKeyHint="done"
        autoComplete="off"
        // biome-ignore lint/a11y/noAutofocus: the sheet exists to type this name
        autoFocus
        aria-invalid={invalid}
        aria-describedby={invalid ? 'machine-add-error' : undefined}
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      {invalid && (
        <p id="machine-add-error" className="form-error">
          {l.machineNameRequired}
        </p>
      )}
      <button type="submit" className="form-primary-button machine-add-sheet__save">
        {l.machineSave}
      </button>
    </form>
  );
}
