/*
 * Collects a name in local state and hands it to `close` once a submit finds it non-blank. The
 * check runs on submit, whether that comes from the button or the keyboard, and a blank name keeps
 * the form open with its error.
 */
import { useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { TextField } from '@/core/ui/text_field';
import './form_controls.css';
import './machine_add_sheet.css';

/** Asks for a new machine's name; closes with the trimmed name. */
export function MachineAddSheet({ close }: { close: (name: string) => void }) {
  const l = useAppLocalizations();
  const [name, setName] = useState('');
  const [submitted, setSubmitted] = useState(false);
  // Derived on each render, so after a failed submit the error goes as soon as a non-space
  // character is typed, and comes back if the field is emptied again.
  const invalid = submitted && name.trim() === '';

  return (
    <form
      className="machine-add-sheet"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        setSubmitted(true);
        const trimmed = name.trim();
        if (trimmed !== '') close(trimmed);
      }}
    >
      <h2 className="machine-add-sheet__title">{l.machinesAdd}</h2>
      <TextField
        label={l.machineNameLabel}
        value={name}
        onChange={setName}
        enterKeyHint="done"
        autoFocus
        invalid={invalid}
        error={<p className="form-error">{l.machineNameRequired}</p>}
      />
      <button type="submit" className="form-primary-button machine-add-sheet__save">
        {l.machineSave}
      </button>
    </form>
  );
}
