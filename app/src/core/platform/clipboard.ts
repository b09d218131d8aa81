/** Puts text on the system clipboard. */
export interface Clipboard {
  copyText(text: string): Promise<void>;
}

export class WebClipboard implements Clipboard {
  async copyText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}

/** Test implementation: keeps the copied texts. */
export class RecordingClipboard implements Clipboard {
  readonly copied: string[] = [];

  async copyText(text: string): Promise<void> {
    this.copied.push(text);
  }
}

let current: Clipboard | undefined;

/** The clipboard the app uses; tests may set another one. */
export const clipboard = {
  get instance(): Clipboard {
    current ??= new WebClipboard();
    return current;
  },
  set instance(next: Clipboard) {
    current = next;
  },
};

export function copyText(text: string): Promise<void> {
  return clipboard.instance.copyText(text);
}
