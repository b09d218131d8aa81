import { lazyModule } from '../lazy/lazy_module';

export type ToastKind = 'error' | 'success' | 'info';

/** The toast library; the message layer renders its `Toaster` once it has arrived. */
export const toastLibrary = lazyModule(() => import('./toast_library'));

/**
 * A floating transient message: red for a refused action, green for a completed one, blue for
 * information. Shown at once when the library is there; a message asked for before it arrives
 * is shown as soon as it does.
 */
export function showToast(message: string, kind: ToastKind): void {
  const show = ({ toast }: typeof import('./toast_library')) =>
    toast(message, { className: `toast toast--${kind}`, duration: 4000 });
  const library = toastLibrary.loaded;
  if (library) show(library);
  else void toastLibrary.load().then(show);
}
