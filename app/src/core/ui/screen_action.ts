import { useCallback } from 'react';
import { ApiException } from '../network/api_exception';
import { showToast } from './toast';
import { useMounted } from './use_mounted';

/** Which failures the action shows instead of letting them through as programming errors. */
export type ScreenActionCatch = 'server' | 'any';

export interface ScreenActionOptions<T> {
  /** Applies the result to the page; runs only while the page is still shown. */
  onDone?: (result: T) => void;
  /** The green message shown after `onDone`. */
  success?: string;
  /**
   * Shows a server refusal another way than the red message, for example in the form's own error
   * line. Other failures caught with `catching: 'any'` are always shown in red.
   */
  onRefused?: (refusal: ApiException) => void;
  /**
   * `server` (the default): only an `ApiException` is shown, anything else is a programming error
   * and propagates. `any`: every failure is shown with its text (an export whose writer failed).
   */
  catching?: ScreenActionCatch;
}

/**
 * Runs one action of a screen: awaits it, then does nothing more if the page is gone; otherwise
 * applies its result and shows the green message, or shows the refusal in red. Resolves true when
 * the action succeeded while the page was still shown.
 */
export type ScreenAction = <T>(
  action: () => Promise<T>,
  options?: ScreenActionOptions<T>,
) => Promise<boolean>;

export function useScreenAction(): ScreenAction {
  const mounted = useMounted();
  return useCallback(
    async <T>(action: () => Promise<T>, options: ScreenActionOptions<T> = {}) => {
      let result: T;
      try {
        result = await action();
      } catch (e) {
        const shown = e instanceof ApiException || options.catching === 'any';
        if (!shown) throw e;
        if (!mounted()) return false;
        if (e instanceof ApiException && options.onRefused) options.onRefused(e);
        else showToast(e instanceof Error ? e.message : String(e), 'error');
        return false;
      }
      if (!mounted()) return false;
      options.onDone?.(result);
      if (options.success !== undefined) showToast(options.success, 'success');
      return true;
    },
    [mounted],
  );
}
