/** Opens a web address with the system's default handler. */
export interface UrlOpener {
  open(url: string): Promise<void>;
}

/** Rejects when the browser did not open the address (blocked pop-up, no handler). */
export class WebUrlOpener implements UrlOpener {
  async open(url: string): Promise<void> {
    // With "noopener" the browser always returns null, which would hide a blocked pop-up;
    // the opener link is cut by hand instead.
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error(`Could not open ${url}`);
    opened.opener = null;
  }
}

/** Test implementation: keeps the opened addresses. */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

let current: UrlOpener | undefined;

/** The opener the app uses; tests may set another one. */
export const urlOpener = {
  get instance(): UrlOpener {
    current ??= new WebUrlOpener();
    return current;
  },
  set instance(opener: UrlOpener) {
    current = opener;
  },
};

export function openUrl(url: string): Promise<void> {
  return urlOpener.instance.open(url);
}
