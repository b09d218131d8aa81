import type { ReactNode } from 'react';
import { showAppDialog } from '../ui/dialog';
import './shell_confirm_dialog.css';

export interface ConfirmDialogOptions {
  title: string;
  /** The question; several lines are shown one under the other. */
  text: string | readonly string[];
  /** A smaller line under the question. */
  note?: string;
  cancel: string;
  confirm: string;
  /** An icon shown in a light red circle above the title. */
  icon?: ReactNode;
  scrim?: 'standard' | 'dark';
}

/** Asks a yes/no question; true only when the red confirm button was pressed. */
export async function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  const result = await showAppDialog<boolean>(
    (close) => <ConfirmDialogBody options={options} close={close} />,
    { scrim: options.scrim },
  );
  return result === true;
}

function ConfirmDialogBody({
  options,
  close,
}: {
  options: ConfirmDialogOptions;
  close: (result?: boolean) => void;
}) {
  const lines = typeof options.text === 'string' ? [options.text] : options.text;
  return (
    <div className="confirm-dialog">
      {options.icon && <div className="confirm-dialog__icon">{options.icon}</div>}
      <h2 className="confirm-dialog__title">{options.title}</h2>
      <p className="confirm-dialog__text">
        {lines.map((line) => (
          <span key={line} className="confirm-dialog__line">
            {line}
          </span>
        ))}
      </p>
      {options.note && <p className="confirm-dialog__note">{options.note}</p>}
      <div className="confirm-dialog__actions">
        <button type="button" className="confirm-dialog__cancel" onClick={() => close(false)}>
          {options.cancel}
        </button>
        <button type="button" className="confirm-dialog__confirm" onClick={() => close(true)}>
          {options.confirm}
        </button>
      </div>
    </div>
  );
}
