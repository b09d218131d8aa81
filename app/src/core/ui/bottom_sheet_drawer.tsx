import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { AppNavigator } from '../navigation/app_navigator';
import { LabelledBody } from './labelled_body';

/** The closing slide lasts half a second; the sheet leaves the screen after it. */
const closingMs = 500;

export interface AppBottomSheetProps<T> {
  render: (close: (result?: T) => void) => ReactNode;
  fullHeight: boolean;
  onResult: (result: T | undefined) => void;
  onGone: () => void;
}

export function AppBottomSheet<T>({ render, fullHeight, onResult, onGone }: AppBottomSheetProps<T>) {
  const [open, setOpen] = useState(true);
  const [labelId, setLabelId] = useState<string | undefined>();
  const closed = useRef(false);
  const unregister = useRef<(() => void) | undefined>(undefined);

  const close = useCallback(
    (result?: T) => {
      if (closed.current) return;
      closed.current = true;
      unregister.current?.();
      onResult(result);
      setOpen(false);
      setTimeout(onGone, closingMs);
    },
    [onResult, onGone],
  );

  useEffect(() => {
    unregister.current = AppNavigator.instance.pushOverlay(() => close());
    return () => unregister.current?.();
  }, [close]);

  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) close();
      }}
      repositionInputs
    >
      <Drawer.Portal>
        <Drawer.Overlay className="bottom-sheet__scrim" data-testid="bottom-sheet-scrim" />
        <Drawer.Content
          className={fullHeight ? 'bottom-sheet bottom-sheet--full' : 'bottom-sheet'}
          aria-modal="true"
          aria-describedby={undefined}
          aria-labelledby={labelId}
        >
          <div className="bottom-sheet__handle" aria-hidden="true" />
          <LabelledBody className="bottom-sheet__body" onLabel={setLabelId}>
            {render(close)}
          </LabelledBody>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
