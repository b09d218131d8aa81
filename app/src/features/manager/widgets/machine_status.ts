/*
 * Maps a machine status to its dot colour and its localized label, for the card and the sheet
 * alike.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { MachineStatus } from '../models/machine';

export const machineStatusColors: Record<MachineStatus, string> = {
  available: '#10B981',
  occupied: '#F59E0B',
  broken: '#EF4444',
};

export function machineStatusLabel(l: AppLocalizations, status: MachineStatus): string {
  switch (status) {
    case 'occupied':
      return l.machineStatusOccupied;
    case 'broken':
      return l.machineStatusBroken;
    // Covers `available`. A status added to the type would also land here without a compile error,
    // whereas the colour record would demand an entry.
    default:
      return l.machineStatusAvailable;
  }
}
