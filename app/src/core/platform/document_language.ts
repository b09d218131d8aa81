/** The page's language and text direction (`<html lang dir>`). */
export interface DocumentLanguage {
  set(lang: string, dir: 'rtl' | 'ltr'): void;
}

export class WebDocumentLanguage implements DocumentLanguage {
  set(lang: string, dir: 'rtl' | 'ltr'): void {
    const root = document.documentElement;
    root.lang = lang;
    root.dir = dir;
  }
}

/** Test implementation: remembers the last values. */
export class MemoryDocumentLanguage implements DocumentLanguage {
  lang: string | undefined;
  dir: 'rtl' | 'ltr' | undefined;

  set(lang: string, dir: 'rtl' | 'ltr'): void {
    this.lang = lang;
    this.dir = dir;
  }
}
