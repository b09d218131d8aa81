import { Fragment } from 'react';
import { Toaster } from 'sonner';
import { useObservable } from '../use_observable';
import { OverlayStack } from './overlay_stack';
import './toast.css';

/** Renders the open sheets and dialogs and the floating messages. Rendered once by the app root. */
export function OverlayHost({ stack = OverlayStack.instance }: { stack?: OverlayStack }) {
  const entries = useObservable(stack, (s) => s.entries);
  return (
    <>
      {entries.map((e) => (
        <Fragment key={e.id}>{e.node}</Fragment>
      ))}
      <Toaster position="bottom-center" offset={24} toastOptions={{ unstyled: true, className: 'toast' }} />
    </>
  );
}
