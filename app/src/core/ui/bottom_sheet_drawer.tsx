/*
 * Runs one modal bottom sheet on vaul's drawer, from opening to removal. A result from the
 * content, a dismissal reported by the drawer and a close asked for by the navigator all go
 * through one `close` function, which hands over the result at once and tells the owner to drop
 * the sheet only after the slide. Sheets with snap points also keep their current height as state.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { AppNavigator } from '../navigation/app_navigator';
import type { SheetSnapPoints } from './bottom_sheet';
import { LabelledBody } from './labelled_body';

/** The closing slide lasts half a second; the sheet leaves the screen after it. */
const closingMs = 500;

export interface AppBottomSheetProps<T> {
  render: (close: (result?: T) => void) => ReactNode;
  fullHeight: boolean;
  resizable: SheetSnapPoints | undefined;
  onResult: (result: T | undefined) => void;
  onGone: () => void;
}

export function AppBottomSheet<T>({
  render,
  fullHeight,
  resizable,
  onResult,
  onGone,
}: AppBottomSheetProps<T>) {
  const [open, setOpen] = useState(true);
  const [snap, setSnap] = useState<number | string | null>(resizable?.initial ?? null);
  const [labelId, setLabelId] = useState<string | undefined>();
  const closed = useRef(false);
  const unregister = useRef<(() => void) | undefined>(undefined);

  const close = useCallback(
    (result?: T) => {
      // A ref changes immediately, while `open` changes with the next render, so a second close in
      // between is ignored and the first result stands.
      if (closed.current) return;
      closed.current = true;
      unregister.current?.();
      onResult(result);
      setOpen(false);
      setTimeout(onGone, closingMs);
    },
    [onResult, onGone],
  );

  // Registered for as long as the sheet is mounted. The arrow passes no argument, so closing
  // through the navigator yields undefined, like any dismissal.
  useEffect(() => {
    unregister.current = AppNavigator.instance.pushOverlay(() => close());
    return () => unregister.current?.();
  }, [close]);

  const onOpenChange = (next: boolean) => {
    if (!next) close();
  };
  const portal = (
    <Drawer.Portal>
      <Drawer.Overlay
        className={resizable ? 'bottom-sheet__scrim bottom-sheet__scrim--steady' : 'bottom-sheet__scrim'}
        data-testid="bottom-sheet-scrim"
      />
      <Drawer.Content
        className={sheetClass({ fullHeight, resizable })}
        // The part of the sheet above the screen's bottom edge, which its body scrolls within.
        style={
          resizable && typeof snap === 'number'
            ? ({ '--sheet-visible': String(snap) } as CSSProperties)
            : undefined
        }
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
  );
  // Without snap points the drawer gets none of the height props, and `snap` stays null, so
  // `--sheet-visible` is not set.
  if (!resizable) {
    return (
      <Drawer.Root open={open} onOpenChange={onOpenChange} repositionInputs>
        {portal}
      </Drawer.Root>
    );
  }
  return (
    <Drawer.Root
      open={open}
      onOpenChange={onOpenChange}
      repositionInputs
      snapPoints={[...resizable.points]}
      fadeFromIndex={0}
      activeSnapPoint={snap}
      setActiveSnapPoint={setSnap}
    >
      {portal}
    </Drawer.Root>
  );
}

/**
 * `resizable` wins when both options are given; `fullHeight` then has no effect.
 */
function sheetClass({
  fullHeight,
  resizable,
}: Pick<AppBottomSheetProps<unknown>, 'fullHeight' | 'resizable'>) {
  if (resizable) return 'bottom-sheet bottom-sheet--resizable';
  return fullHeight ? 'bottom-sheet bottom-sheet--full' : 'bottom-sheet';
}
