import { Fragment, useEffect } from 'react';
import { preloadLazyModules } from '../lazy/lazy_module';
import { useObservable } from '../use_observable';
import { OverlayStack } from './overlay_stack';
import { toastLibrary } from './toast';
import './toast.css';

/** Renders the open sheets and dialogs and the floating messages. Rendered once by the app root. */
export function OverlayHost({ stack = OverlayStack.instance }: { stack?: OverlayStack }) {
  const entries = useObservable(stack, (s) => s.entries);
  // Rendered with the first screen: from here on, the code kept out of start-up is fetched when idle.
  useEffect(preloadLazyModules, []);
  return (
    <>
      {entries.map((e) => (
        <Fragment key={e.id}>{e.node}</Fragment>
      ))}
      <Toasts />
    </>
  );
}

/** Shown once the toast library has arrived (first message or idle preload), not fetched at start-up. */
function Toasts() {
  const library = useObservable(toastLibrary, (l) => l.loaded);
  if (!library) return null;
  const { Toaster } = library;
  return (
    <Toaster position="bottom-center" offset={24} toastOptions={{ unstyled: true, className: 'toast' }} />
  );
}
