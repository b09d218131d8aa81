import { useContext, useEffect, useState } from 'react';
import { PageRouteContext } from '../navigation/page_route';
import { Observable } from '../observable';

/** What the clearance reads of a kept-clear element: where it stands on the screen. */
export interface ClearedElement {
  getBoundingClientRect(): { top: number; width: number; height: number };
}

/**
 * How high above the bottom of the screen the floating messages must stay so that they never lie
 * over what the user taps next: the add button, the bottom bar, the selection's export bar, a
 * screen's main button. Each of those registers itself while it is shown; the height is the
 * distance from the top of the highest of them in the lower half of the screen to its bottom (one
 * scrolled away or standing higher up is not where the messages float).
 */
export class ToastClearance extends Observable {
  private static _instance: ToastClearance | undefined;

  static get instance(): ToastClearance {
    ToastClearance._instance ??= new ToastClearance();
    return ToastClearance._instance;
  }

  private readonly _elements = new Set<ClearedElement>();
  private _bottom = 0;

  constructor(private readonly _screenHeight: () => number = () => window.innerHeight) {
    super();
  }

  /** In CSS pixels from the bottom of the screen; 0 when nothing is kept clear. */
  get bottom(): number {
    return this._bottom;
  }

  /** Keeps the messages above `element` until the returned function is called. */
  keepClear(element: ClearedElement): () => void {
    this._elements.add(element);
    this.measure();
    return () => {
      this._elements.delete(element);
      this.measure();
    };
  }

  /** Reads the registered elements again (after a resize, or when a message is about to show). */
  measure(): void {
    const screenHeight = this._screenHeight();
    let bottom = 0;
    for (const element of this._elements) {
      const box = element.getBoundingClientRect();
      // Not laid out (hidden by an ancestor): nothing to keep clear.
      if (box.width === 0 && box.height === 0) continue;
      if (box.top < screenHeight / 2 || box.top >= screenHeight) continue;
      bottom = Math.max(bottom, screenHeight - box.top);
    }
    const next = Math.ceil(bottom);
    if (next === this._bottom) return;
    this._bottom = next;
    this.notifyListeners();
  }
}

/**
 * The ref of an element the floating messages must not cover. It counts while its page is the
 * one shown and follows the element's size.
 */
export function useToastClearance<T extends HTMLElement>(
  clearance: ToastClearance = ToastClearance.instance,
): (element: T | null) => void {
  const [element, setElement] = useState<T | null>(null);
  const shown = useContext(PageRouteContext)?.isCurrent ?? true;
  useEffect(() => {
    if (!element || !shown) return;
    const release = clearance.keepClear(element);
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => clearance.measure());
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      release();
    };
  }, [element, shown, clearance]);
  return setElement;
}
