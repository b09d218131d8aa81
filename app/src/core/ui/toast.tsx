import { lazyModule } from '../lazy/lazy_module';
import { ToastClearance } from './toast_clearance';

export type ToastKind = 'error' | 'success' | 'info';

/** How long a message shows. */
const toastDurationMs = 4000;

/** The toast library; the message layer renders its `Toaster` once it has arrived. */
export const toastLibrary = lazyModule(() => import('./toast_library'));

/**
 * A floating transient message: red for a refused action, green for a completed one, blue for
 * information. Shown at once when the library is there; a message asked for before it arrives
 * is shown as soon as it does. The message takes the direction of its own first strong letter:
 * the server's Arabic connection message reads right to left in the French interface too.
 */
export function showToast(message: string, kind: ToastKind): void {
  const show = ({ toast }: typeof import('./toast_library')) => {
    // What it must stay clear of may have moved since it was last measured.
    ToastClearance.instance.measure();
    // The message's time is counted here: the library would start it again each time the message
    // moves (to the top when a sheet opens, back down when it closes).
    const id = toast(
      <div className="toast__message" dir="auto">
        {message}
      </div>,
      { className: `toast--${kind}`, duration: Number.POSITIVE_INFINITY },
    );
    setTimeout(() => toast.dismiss(id), toastDurationMs);
  };
  const library = toastLibrary.loaded;
  if (library) show(library);
  else void toastLibrary.load().then(show);
}
