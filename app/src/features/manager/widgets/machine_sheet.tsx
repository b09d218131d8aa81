/*
 * Offers the statuses of `machineStatuses` and a delete button, and changes nothing itself: each
 * press only passes a string to `close`. That string is either a status or `machineDeleteMarker`,
 * so the opener has to tell the two apart before acting.
 */
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import { type Machine, machineStatuses } from '../models/machine';
import { machineStatusColors, machineStatusLabel } from './machine_status';
import './machine_sheet.css';

/** The marker the machine sheet closes with when the user asks to delete the machine. */
export const machineDeleteMarker = '_delete';

/** A machine's status choices and its delete action; closes with a status or the delete marker. */
export function MachineSheet({ machine, close }: { machine: Machine; close: (result: string) => void }) {
  const l = useAppLocalizations();
  // Marks the matching line with the check and `aria-pressed`. That line stays pressable and
  // closes with the unchanged status, which `MachinesSection` then ignores.
  const current = machine.displayStatus;
  return (
    <div className="machine-sheet">
      <h2 className="machine-sheet__title">{machine.name}</h2>
      <ul className="machine-sheet__list">
        {machineStatuses.map((status) => (
          <li key={status}>
            <button
              type="button"
              className="machine-sheet__line"
              aria-pressed={status === current}
              onClick={() => close(status)}
            >
              <span className="machine-sheet__dot" style={{ background: machineStatusColors[status] }} />
              <span className="machine-sheet__label">{machineStatusLabel(l, status)}</span>
              {status === current && <AppIcon name="check" size="lg" className="machine-sheet__check" />}
            </button>
          </li>
        ))}
      </ul>
      <hr className="machine-sheet__divider" />
      <button
        type="button"
        className="machine-sheet__line machine-sheet__delete"
        onClick={() => close(machineDeleteMarker)}
      >
        <AppIcon name="trash" size="lg" />
        <span className="machine-sheet__label">{l.machineDelete}</span>
      </button>
    </div>
  );
}
