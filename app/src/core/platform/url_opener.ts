/** Opens a web address with the system's default handler. */
export interface UrlOpener {
  open(url: string): Promise<void>;
}

export class WebUrlOpener implements UrlOpener {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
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
