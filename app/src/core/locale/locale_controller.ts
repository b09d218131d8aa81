import { Observable } from '../observable';

export type AppLanguage = 'ar' | 'fr';

/** The language the whole UI is shown in. Not persisted: every start begins in Arabic. */
export class LocaleController extends Observable {
  private _value: AppLanguage = 'ar';

  get value(): AppLanguage {
    return this._value;
  }

  set value(next: AppLanguage) {
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }

  /** Arabic reads right to left, French left to right. */
  get direction(): 'rtl' | 'ltr' {
    return this._value === 'ar' ? 'rtl' : 'ltr';
  }

  /** The language sent with server requests that carry one. */
  get requestLanguage(): AppLanguage {
    return this._value === 'fr' ? 'fr' : 'ar';
  }
}

export const localeController = new LocaleController();
