import type { ReactNode } from 'react';
import { useAppLocalizations } from '@/core/locale/use_app_localizations';
import { RunningButton } from '@/core/ui/running_button';
import { useScreenAction } from '@/core/ui/screen_action';
import { type RunningAction, useRunningAction } from '@/core/ui/use_running_action';
import './editor_sheet.css';

/**
 * The save of an editor sheet: runs once at a time, closes the sheet with what `save` returns,
 * and shows a refusal in red, leaving the sheet open.
 */
export function useEditorSave<T>(save: () => Promise<T>, close: (result: T) => void): RunningAction<[]> {
  const act = useScreenAction();
  return useRunningAction(async () => {
    await act(save, { onDone: close });
  });
}

export interface EditorSheetProps {
  title: string;
  saving: RunningAction<[]>;
  /** Whether what is typed may be saved (true unless given). */
  canSave?: boolean;
  children: ReactNode;
}

/** A small bottom sheet that edits one value (a balance, a wage): its title, fields and save button. */
export function EditorSheet({ title, saving, canSave = true, children }: EditorSheetProps) {
  const l = useAppLocalizations();
  return (
    <div className="editor-sheet">
      <h2 className="editor-sheet__title">{title}</h2>
      {children}
      <RunningButton running={saving.running} disabled={!canSave} onClick={() => void saving.run()}>
        {l.formSave}
      </RunningButton>
    </div>
  );
}
