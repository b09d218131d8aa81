import { type Preferences, WebPreferences } from '../platform/preferences';

const roleKey = 'session_role';
const phoneKey = 'session_phone';
const nameKey = 'session_name';
const companyKey = 'session_company';
const lastPhoneKey = 'last_phone';

/**
 * Who is signed in, the name of their company as the server last gave it (for what is shown and
 * shared while the server cannot be asked), and the last phone typed at sign-in (kept across
 * sign-outs).
 */
export class SessionStore {
  private static _instance: SessionStore | undefined;

  static get instance(): SessionStore {
    SessionStore._instance ??= new SessionStore();
    return SessionStore._instance;
  }

  role: string | undefined;
  phone: string | undefined;
  name: string | undefined;
  company: string | undefined;
  lastPhone: string | undefined;

  constructor(private readonly _prefs: Preferences = new WebPreferences()) {}

  async load(): Promise<void> {
    this.role = await this._prefs.getString(roleKey);
    this.phone = await this._prefs.getString(phoneKey);
    this.name = await this._prefs.getString(nameKey);
    this.company = await this._prefs.getString(companyKey);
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

  /** An empty name leaves memory and storage as they are. */
  async saveCompany(name: string): Promise<void> {
    if (!name || name === this.company) return;
    this.company = name;
    await this._prefs.setString(companyKey, name);
  }

  /** Keeps the last phone, so the login screen can offer it again. */
  async clear(): Promise<void> {
    this.role = undefined;
    this.phone = undefined;
    this.name = undefined;
    this.company = undefined;
    await this._prefs.remove(roleKey);
    await this._prefs.remove(phoneKey);
    await this._prefs.remove(nameKey);
    await this._prefs.remove(companyKey);
  }

  async rememberPhone(phone: string): Promise<void> {
    if (!phone) return;
    this.lastPhone = phone;
    await this._prefs.setString(lastPhoneKey, phone);
  }
}
