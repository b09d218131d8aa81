import { Fragment, useEffect } from 'react';
import { preloadLazyModules } from '../lazy/lazy_module';
import { localeController } from '../locale/locale_controller';
import { useAppLocalizations } from '../locale/use_app_localizations';
import { useObservable } from '../use_observable';
import { OverlayStack } from './overlay_stack';
import { toastLibrary } from './toast';
import { ToastClearance } from './toast_clearance';
import './toast.css';

/** Renders the open sheets and dialogs and the floating messages. Rendered once by the app root. */
export function OverlayHost({
  stack = OverlayStack.instance,
  clearance = ToastClearance.instance,
}: {
  stack?: OverlayStack;
  clearance?: ToastClearance;
}) {
  const entries = useObservable(stack, (s) => s.entries);
  // Rendered with the first screen: from here on, the code kept out of start-up is fetched when idle.
  useEffect(preloadLazyModules, []);
  return (
    <>
      {entries.map((e) => (
        <Fragment key={e.id}>{e.node}</Fragment>
      ))}
      <Toasts stack={stack} clearance={clearance} />
    </>
  );
}

/** The room left between a message and what it stays clear of, and the screen's edge. */
const toastGap = 12;
const toastEdge = 24;

/**
 * Shown once the toast library has arrived (first message or idle preload), not fetched at start-up.
 * The messages float above what is kept clear at the bottom (`ToastClearance`), or at the top while a
 * sheet is open, whose actions are at the bottom; taps go through them to what lies beneath.
 */
function Toasts({ stack, clearance }: { stack: OverlayStack; clearance: ToastClearance }) {
  const l = useAppLocalizations();
  const library = useObservable(toastLibrary, (t) => t.loaded);
  const sheetOpen = useObservable(stack, (s) => s.sheetOpen);
  const clear = useObservable(clearance, (c) => c.bottom);
  const dir = useObservable(localeController, (c) => c.direction);
  useEffect(() => {
    const measure = () => clearance.measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [clearance]);
  if (!library) return null;
  const { Toaster } = library;
  const offset = {
    top: `calc(env(safe-area-inset-top, 0px) + ${toastGap}px)`,
    bottom: `${Math.max(toastEdge, clear + toastGap)}px`,
  };
  return (
    <Toaster
      position={sheetOpen ? 'top-center' : 'bottom-center'}
      offset={offset}
      mobileOffset={offset}
      dir={dir}
      hotkey={[]}
      customAriaLabel={l.toastRegionLabel}
      toastOptions={{ unstyled: true, className: 'toast' }}
    />
  );
}
