import { toast } from 'sonner';

export type ToastKind = 'error' | 'success' | 'info';

/** A floating transient message: red for a refused action, green for a completed one, blue for information. */
export function showToast(message: string, kind: ToastKind): void {
  toast(message, { className: `toast toast--${kind}`, duration: 4000 });
}
