/*
 * Draws one machine as a single button and reports taps through `onTap`, holding no state of its
 * own. The status picks both the pill's text and the dot's colour, while `pending` adds the cloud
 * mark.
 */
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { AppIcon } from '@/core/ui/app_icons';
import type { Machine } from '../models/machine';
import { machineStatusColors, machineStatusLabel } from './machine_status';
import './icon_badge.css';
import './machine_card.css';

/** A machine of the dashboard row: name, status pill, and the cloud mark while it waits for the server. */
export function MachineCard({ machine, onTap }: { machine: Machine; onTap: () => void }) {
  const l = useAppLocalizations();
  const status = machine.displayStatus;
  const label = machineStatusLabel(l, status);
  // The `aria-label` replaces the button's inner text for assistive technology, so it has to
  // repeat the name and status and put the cloud mark into words. A pending machine reads as name
  // — status — pending text; otherwise the last part is left out.
  return (
    <button
      type="button"
      className="machine-card"
      aria-label={`${machine.name} — ${label}${machine.pending ? ` — ${l.machinePending}` : ''}`}
      onClick={onTap}
    >
      <span className="machine-card__top">
        <span className="icon-badge">
          <AppIcon name="machine" size="lg" />
        </span>
        {machine.pending && (
          <span className="machine-card__pending" data-testid="machine-pending">
            <AppIcon name="cloudUpload" size="sm" />
          </span>
        )}
      </span>
      <span className="machine-card__name">{machine.name}</span>
      <span className="machine-card__pill">
        <span className="machine-card__dot" style={{ background: machineStatusColors[status] }} />
        {label}
      </span>
    </button>
  );
}
