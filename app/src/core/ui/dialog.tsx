import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { AppNavigator } from '../navigation/app_navigator';
import { OverlayStack } from './overlay_stack';
import './dialog.css';

/**
 * Shows a modal dialog over a dimmed scrim and resolves with the result it is closed with;
 * undefined when it is dismissed (tap on the scrim, Escape, back button).
 */
export function showAppDialog<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  const stack = OverlayStack.instance;
  return new Promise<T | undefined>((resolve) => {
    stack.add((id) => (
      <AppDialog<T>
        render={render}
        onClose={(result) => {
          stack.remove(id);
          resolve(result);
        }}
      />
    ));
  });
}

const focusableSelector =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function AppDialog<T>({
  render,
  onClose,
}: {
  render: (close: (result?: T) => void) => ReactNode;
  onClose: (result: T | undefined) => void;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const closed = useRef(false);
  const unregister = useRef<(() => void) | undefined>(undefined);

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
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus();
    return () => {
      unregister.current?.();
      previous?.focus();
    };
  }, [close]);

  const onKeyDown = (event: React.KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      close();
      return;
    }
    if (event.key !== 'Tab' || !panel.current) return;
    // Keeps the focus inside the dialog while it is open.
    const items = [...panel.current.querySelectorAll<HTMLElement>(focusableSelector)];
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    if (event.shiftKey && (document.activeElement === first || document.activeElement === panel.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: the scrim is a pointer-only dismiss area; Escape and back close the dialog for keyboard users.
    <div
      className="dialog__scrim"
      data-testid="dialog-scrim"
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) close();
      }}
      onKeyDown={onKeyDown}
    >
      <div ref={panel} className="dialog" role="dialog" aria-modal="true" tabIndex={-1}>
        {render(close)}
      </div>
    </div>,
    document.body,
  );
}
