import * as Dialog from '@radix-ui/react-dialog';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { AppNavigator } from '../navigation/app_navigator';
import { LabelledBody } from './labelled_body';
import { OverlayStack } from './overlay_stack';
import './dialog.css';

/**
 * Shows a modal dialog over a dimmed scrim and resolves with the result it is closed with;
 * undefined when it is dismissed (tap on the scrim, Escape, back button). Built on the same
 * layer stack as the bottom sheets, so a dialog opened from a sheet takes the focus and the
 * taps while the sheet below stays open.
 */
export function showAppDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: { scrim?: 'standard' | 'dark' } = {},
): Promise<T | undefined> {
  const stack = OverlayStack.instance;
  return new Promise<T | undefined>((resolve) => {
    stack.add((id) => (
      <AppDialog<T>
        render={render}
        scrim={options.scrim ?? 'standard'}
        onClose={(result) => {
          stack.remove(id);
          resolve(result);
        }}
      />
    ));
  });
}

/** The heading of a dialog: names the dialog for assistive technology. */
export const AppDialogTitle = Dialog.Title;

function AppDialog<T>({
  render,
  scrim,
  onClose,
}: {
  render: (close: (result?: T) => void) => ReactNode;
  scrim: 'standard' | 'dark';
  onClose: (result: T | undefined) => void;
}) {
  const closed = useRef(false);
  const unregister = useRef<(() => void) | undefined>(undefined);
  const [labelId, setLabelId] = useState<string | undefined>();

  const close = useCallback(
    (result?: T) => {
      if (closed.current) return;
      closed.current = true;
      unregister.current?.();
      onClose(result);
    },
    [onClose],
  );

  useEffect(() => {
    unregister.current = AppNavigator.instance.pushOverlay(() => close());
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
          <LabelledBody onLabel={setLabelId}>{render(close)}</LabelledBody>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
