import { type Preferences, WebPreferences } from '../platform/preferences';

const roleKey = 'session_role';
const phoneKey = 'session_phone';
const nameKey = 'session_name';
const lastPhoneKey = 'last_phone';

/** Who is signed in, and the last phone typed at sign-in (kept across sign-outs). */
export class SessionStore {
  private static _instance: SessionStore | undefined;

  static get instance(): SessionStore {
    SessionStore._instance ??= new SessionStore();
    return SessionStore._instance;
  }

  role: string | undefined;
  phone: string | undefined;
  name: string | undefined;
  lastPhone: string | undefined;

  constructor(private readonly _prefs: Preferences = new WebPreferences()) {}

  async load(): Promise<void> {
    this.role = await this._prefs.getString(roleKey);
    this.phone = await this._prefs.getString(phoneKey);
    this.name = await this._prefs.getString(nameKey);
    this.lastPhone = await this._prefs.getString(lastPhoneKey);
  }

  /** Absent or empty arguments leave memory and storage as they are. */
  async save(name?: string | null, phone?: string | null, role?: string | null): Promise<void> {
    if (name) this.name = name;
    if (phone) {
      this.phone = phone;
      this.lastPhone = phone;
    }
    if (role) this.role = role;
    if (name) await this._prefs.setString(nameKey, name);
    if (phone) {
      await this._prefs.setString(phoneKey, phone);
      await this._prefs.setString(lastPhoneKey, phone);
    }
    if (role) await this._prefs.setString(roleKey, role);
  }

  /** Keeps the last phone, so the login screen can offer it again. */
  async clear(): Promise<void> {
    this.role = undefined;
    this.phone = undefined;
    this.name = undefined;
    await this._prefs.remove(roleKey);
    await this._prefs.remove(phoneKey);
    await this._prefs.remove(nameKey);
  }

  async rememberPhone(phone: string): Promise<void> {
    if (!phone) return;
    this.lastPhone = phone;
    await this._prefs.setString(lastPhoneKey, phone);
  }
}
