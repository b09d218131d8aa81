import type { ReactNode } from 'react';
import { Observable } from '../observable';

/** A bottom sheet rises from the bottom edge with its actions there; a dialog stands in the middle. */
export type OverlayKind = 'sheet' | 'dialog';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly node: ReactNode;
}

/** The sheets and dialogs currently shown, bottom first; `OverlayHost` renders them. */
export class OverlayStack extends Observable {
  private static _instance: OverlayStack | undefined;

  static get instance(): OverlayStack {
    OverlayStack._instance ??= new OverlayStack();
    return OverlayStack._instance;
  }

  private _entries: readonly OverlayEntry[] = [];
  private _nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** While one is open the floating messages leave the bottom edge to its actions. */
  get sheetOpen(): boolean {
    return this._entries.some((e) => e.kind === 'sheet');
  }

  /** Adds an overlay built for its id (the id is what `remove` takes). */
  add(kind: OverlayKind, build: (id: number) => ReactNode): number {
    const id = this._nextId++;
    this._entries = [...this._entries, { id, kind, node: build(id) }];
    this.notifyListeners();
    return id;
  }

  remove(id: number): void {
    const next = this._entries.filter((e) => e.id !== id);
    if (next.length === this._entries.length) return;
    this._entries = next;
    this.notifyListeners();
  }
}
