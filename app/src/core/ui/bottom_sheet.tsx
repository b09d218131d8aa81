import type { ReactNode } from 'react';
import { lazyModule } from '../lazy/lazy_module';
import { useLazyModule } from '../lazy/use_lazy_module';
import type { AppBottomSheetProps } from './bottom_sheet_drawer';
import { OverlayStack } from './overlay_stack';
import './bottom_sheet.css';

/** Heights a sheet can be dragged to, as fractions of the screen's height. */
export interface SheetSnapPoints {
  /** From the lowest to the highest, each between 0 and 1. */
  points: readonly number[];
  /** One of `points`: the height it opens at. */
  initial: number;
}

export interface BottomSheetOptions {
  /** Takes the whole height of the screen (long forms) instead of the height of its content. */
  fullHeight?: boolean;
  /** Opens at a height of its own that the user drags between these points (a long list). */
  resizable?: SheetSnapPoints;
}

/**
 * Shows a modal bottom sheet and resolves with the result it is closed with; undefined
 * when it is dismissed (drag down, tap on the scrim, Escape, back button). The sheet rises
 * with the on-screen keyboard so the focused field stays in view.
 */
export function showAppBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options?: BottomSheetOptions,
): Promise<T | undefined> {
  const stack = OverlayStack.instance;
  return new Promise<T | undefined>((resolve) => {
    stack.add('sheet', (id) => (
      <LazyBottomSheet<T>
        render={render}
        fullHeight={options?.fullHeight ?? false}
        resizable={options?.resizable}
        onResult={resolve}
        onGone={() => stack.remove(id)}
      />
    ));
  });
}

/** The sheet component and its drag library, fetched apart from the start-up code. */
const sheetDrawer = lazyModule(() => import('./bottom_sheet_drawer'));

function LazyBottomSheet<T>(props: AppBottomSheetProps<T>) {
  const drawer = useLazyModule(sheetDrawer);
  if (!drawer) return null;
  const { AppBottomSheet } = drawer;
  return <AppBottomSheet<T> {...props} />;
}
