import type { ReactNode } from 'react';
import { lazyModule } from '../lazy/lazy_module';
import { useLazyModule } from '../lazy/use_lazy_module';
import type { AppDialogProps } from './dialog_view';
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
    stack.add('dialog', (id) => (
      <LazyDialog<T>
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

export { AppDialogTitle } from './dialog_title';

/** The dialog component and its focus and layer library, fetched apart from the start-up code. */
const dialogView = lazyModule(() => import('./dialog_view'));

function LazyDialog<T>(props: AppDialogProps<T>) {
  const view = useLazyModule(dialogView);
  if (!view) return null;
  const { AppDialog } = view;
  return <AppDialog<T> {...props} />;
}
