/*
 * Draws one modal dialog with Radix and leads every way of closing it into a single `close`: the
 * caller's content, Radix's own dismissals and the navigator's overlay callback. `open` stays true
 * here, so the dialog leaves the screen only when the owner of `onClose` stops rendering it. The
 * heading id found by `LabelledBody` comes back as state and labels the dialog.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { AppNavigator } from '../navigation/app_navigator';
import { DialogTitleContext } from './dialog_title';
import { LabelledBody } from './labelled_body';

export interface AppDialogProps<T> {
  render: (close: (result?: T) => void) => ReactNode;
  scrim: 'standard' | 'dark';
  onClose: (result: T | undefined) => void;
}

export function AppDialog<T>({ render, scrim, onClose }: AppDialogProps<T>) {
  const closed = useRef(false);
  const unregister = useRef<(() => void) | undefined>(undefined);
  const [labelId, setLabelId] = useState<string | undefined>();

  const close = useCallback(
    (result?: T) => {
      // Only the first close counts: `close(1)` followed by `close(2)` reports 1.
      if (closed.current) return;
      closed.current = true;
      unregister.current?.();
      onClose(result);
    },
    [onClose],
  );

  useEffect(() => {
    unregister.current = AppNavigator.instance.pushOverlay(() => close());
    // Also runs after `close` has already unregistered, so the function from `pushOverlay` must
    // bear a second call.
    return () => unregister.current?.();
  }, [close]);

  return (
    <Dialog.Root
      open
      onOpenChange={(open) => {
        if (!open) close();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay
          className={scrim === 'dark' ? 'dialog__scrim dialog__scrim--dark' : 'dialog__scrim'}
          data-testid="dialog-scrim"
        />
        <Dialog.Content
          className="dialog"
          aria-modal="true"
          aria-describedby={undefined}
          aria-labelledby={labelId}
          onOpenAutoFocus={(event) => {
            // The dialog itself takes the focus, not its first button (no accidental confirm).
            event.preventDefault();
            (event.currentTarget as HTMLElement | null)?.focus();
          }}
        >
          <DialogTitleContext.Provider value={Dialog.Title}>
            <LabelledBody onLabel={setLabelId}>{render(close)}</LabelledBody>
          </DialogTitleContext.Provider>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
