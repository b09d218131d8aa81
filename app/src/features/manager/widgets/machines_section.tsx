/*
 * Keeps the dashboard's machine list in state and refills it from `MachinesApi` through `load`.
 * That one function runs on mount, after a sync, when a page above closes, and after a sheet's
 * action. Cards open `MachineSheet` and the add button opens `MachineAddSheet`; their results come
 * back as strings, which are checked here before the API is called. The list is never edited in
 * place: a change shows once it has been read back.
 */
import { useCallback, useEffect, useState } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { useDidPopNext } from '@/core/navigation/use_did_pop_next';
import { ApiException } from '@/core/network/api_exception';
import { SyncEngine } from '@/core/offline/sync_engine';
import { AppIcon } from '@/core/ui/app_icons';
import { showAppBottomSheet } from '@/core/ui/bottom_sheet';
import { useScreenAction } from '@/core/ui/screen_action';
import { type SyncFollowed, useAfterSync } from '@/core/ui/use_after_sync';
import { useMounted } from '@/core/ui/use_mounted';
import { LoadingDots } from '@/core/widgets/loading_dots';
import { showConfirmDialog } from '@/core/widgets/shell_confirm_dialog';
import { MachinesApi } from '../data/machines_api';
import { type Machine, type MachineStatus, machineStatuses } from '../models/machine';
import { MachineAddSheet } from './machine_add_sheet';
import { MachineCard } from './machine_card';
import { MachineSheet, machineDeleteMarker } from './machine_sheet';
import './machines_section.css';

/**
 * Both default to the app's shared instances; the tests pass their own.
 */
export interface MachinesSectionProps {
  api?: MachinesApi;
  engine?: SyncFollowed;
}

/** The dashboard's machines: a row of cards; add, change status, delete. */
export function MachinesSection({
  api = MachinesApi.instance,
  engine = SyncEngine.instance,
}: MachinesSectionProps) {
  const l = useAppLocalizations();
  const mounted = useMounted();
  const act = useScreenAction();
  const [machines, setMachines] = useState<Machine[]>([]);
  const [loading, setLoading] = useState(true);

  // Memoized because the mount effect depends on it: a new function on each render would start
  // another load after each state change.
  const load = useCallback(async () => {
    try {
      const list = await api.list();
      // The section may have gone while the list was being read, in which case the result is
      // dropped.
      if (!mounted()) return;
      setMachines(list);
      setLoading(false);
    } catch (e) {
      // An API failure ends the loading dots and keeps the machines already held, so a failed
      // reload does not clear the row. Other errors are rethrown rather than hidden.
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) setLoading(false);
    }
  }, [api, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // Reloads after each successful sync, which may have brought other users' changes.
  useAfterSync(engine, () => void load());

  useDidPopNext(() => void load());

  const openMachine = async (machine: Machine) => {
    const result = await showAppBottomSheet<string>((close) => (
      <MachineSheet machine={machine} close={close} />
    ));
    // `undefined` means the sheet was dismissed without a choice.
    if (result === undefined || !mounted()) return;
    await act(async () => {
      // Tested before the status check, as the marker travels in the same string as the statuses.
      if (result === machineDeleteMarker) {
        const confirmed = await showConfirmDialog({
          title: l.machineDelete,
          text: machine.name,
          cancel: l.machineDeleteCancel,
          confirm: l.machineDeleteConfirm,
        });
        // The machine's name was shown in the dialog, but the deletion goes by id, so machines
        // with equal names are not confused.
        if (confirmed) await api.delete(machine.id);
      } else if (isStatus(result) && result !== machine.displayStatus) {
        await api.setStatus(machine.id, result);
      }
      // Runs after the change has been awaited, so the list read includes it. It also runs after a
      // cancelled delete or an unchanged status, where it merely refreshes.
      await load();
    });
  };

  const addMachine = async () => {
    const name = await showAppBottomSheet<string>((close) => <MachineAddSheet close={close} />);
    // The sheet already refuses blank names; the test is repeated so that `create` does not depend
    // on it.
    if (name === undefined || name.trim() === '' || !mounted()) return;
    await act(async () => {
      await api.create(name);
      await load();
    });
  };

  return (
    <section className="machines-section" aria-labelledby="machines-section-title">
      <div className="machines-section__heading">
        <h2 id="machines-section-title" className="machines-section__title">
          {l.machinesTitle}
        </h2>
        <button type="button" className="machines-section__add" onClick={() => void addMachine()}>
          <AppIcon name="plus" size="sm" />
          {l.machinesAdd}
        </button>
      </div>
      {loading ? (
        <div className="machines-section__loading">
          <LoadingDots color="#0099FF" size={9} />
        </div>
      ) : machines.length === 0 ? (
        <p className="machines-section__empty">{l.machinesEmpty}</p>
      ) : (
        <ul className="machines-section__row">
          {machines.map((machine) => (
            <li key={machine.id}>
              <MachineCard machine={machine} onTap={() => void openMachine(machine)} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Narrows the sheet's plain string to `MachineStatus`. The cast widens the array's type, since
 * `includes` on the narrow one would not accept an arbitrary string.
 */
function isStatus(value: string): value is MachineStatus {
  return (machineStatuses as readonly string[]).includes(value);
}
