import { ApiException } from '@/core/network/api_exception';
import { Observable } from '@/core/observable';
import { SessionStore } from '@/core/storage/session_store';
import { CompanyApi } from '@/features/manager/data/company_api';
import { AuthApi } from './auth_api';

/** A text key of the profile: absent stays absent, a text is trimmed, anything else is a type error. */
function optionalText(value: unknown, key: string, trim = true): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Profile key ${key} is not a text`);
  return trim ? value.trim() : value;
}

/**
 * The signed-in user's profile, from the server, or from the saved session when the server
 * cannot be reached. Filled on demand by the first screen that needs it, emptied at sign-out.
 */
export class CurrentUser extends Observable {
  private static _instance: CurrentUser | undefined;

  static get instance(): CurrentUser {
    CurrentUser._instance ??= new CurrentUser();
    return CurrentUser._instance;
  }

  fullName: string | undefined;
  role: string | undefined;
  phone: string | undefined;
  groupName: string | undefined;
  loaded = false;
  loading = false;

  constructor(
    private readonly _auth: AuthApi = AuthApi.instance,
    private readonly _company: CompanyApi = CompanyApi.instance,
    private readonly _session: SessionStore = SessionStore.instance,
  ) {
    super();
  }

  /** Loads once; calls made while a load runs wait for nothing and start nothing. */
  async ensureLoaded(): Promise<void> {
    // `loading` is not announced: a screen that rebuilds on every change and calls this on
    // every build would otherwise ask again and again while the server cannot be reached.
    if (this.loaded || this.loading) return;
    this.loading = true;
    try {
      await this.refresh();
    } finally {
      this.loading = false;
    }
  }

  /** Reloads the profile. Never fails: without the server the saved session stands in. */
  async refresh(): Promise<void> {
    let fullName: string | undefined;
    let role: string | undefined;
    let phone: string | undefined;
    let groupName: string | undefined;
    try {
      const profile = await this._auth.me();
      fullName = optionalText(profile.full_name, 'full_name');
      role = optionalText(profile.role, 'role', false);
      phone = optionalText(profile.phone_number, 'phone_number');
      groupName = optionalText(profile.group_name, 'group_name');
    } catch {
      this._fallBackOnSession();
      return;
    }
    this.fullName = fullName;
    this.role = role;
    this.phone = phone;
    this.groupName = groupName;
    this.loaded = true;
    this.notifyListeners();

    // The saved session follows the server; a failed write only leaves the older values saved.
    this._session.save(fullName, phone, role).catch(() => {});
    if (groupName) this._keepCompany(groupName);

    if (!groupName) {
      try {
        const name = await this._company.getName();
        if (name) {
          this.groupName = name;
          this._keepCompany(name);
          this.notifyListeners();
        }
      } catch {
        // Without the company name the profile still stands; the next refresh asks again.
      }
    }
  }

  /**
   * The company's name for a document: the server's when it can be asked, else the one the server
   * gave last (kept across restarts); the empty text when none was ever read.
   */
  async companyName(): Promise<string> {
    try {
      const name = await this._company.getName();
      this._keepCompany(name);
      return name;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      return this._session.company ?? this.groupName ?? '';
    }
  }

  clear(): void {
    this.fullName = undefined;
    this.role = undefined;
    this.phone = undefined;
    this.groupName = undefined;
    this.loaded = false;
    this.notifyListeners();
  }

  /** A failed write only leaves the older name saved. */
  private _keepCompany(name: string): void {
    this._session.saveCompany(name).catch(() => {});
  }

  private _fallBackOnSession(): void {
    this.fullName ??= this._session.name;
    this.role ??= this._session.role;
    this.phone ??= this._session.phone;
    this.groupName ??= this._session.company;
    if (this.fullName !== undefined || this.phone !== undefined) {
      this.loaded = true;
      this.notifyListeners();
    }
  }
}
