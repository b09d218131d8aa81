import { Observable } from '../observable';
import { type SecureStore, WebSecureStore } from '../platform/secure_store';

const accessKey = 'jwt_access';
const refreshKey = 'jwt_refresh';

/**
 * The access and refresh tokens. Memory is the truth for the running app; the secure
 * store is written behind it without waiting, so a failed write only loses the tokens at
 * the next start.
 */
export class TokenStore extends Observable {
  private static _instance: TokenStore | undefined;

  static get instance(): TokenStore {
    TokenStore._instance ??= new TokenStore();
    return TokenStore._instance;
  }

  private _accessToken: string | undefined;
  private _refreshToken: string | undefined;
  private _sessionExpired = false;
  // Background writes run one after another, so an older copy never lands after a newer one.
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _secure: SecureStore = new WebSecureStore()) {
    super();
  }

  get accessToken(): string | undefined {
    return this._accessToken;
  }

  get refreshToken(): string | undefined {
    return this._refreshToken;
  }

  get isAuthenticated(): boolean {
    return !!this._accessToken;
  }

  /**
   * The server refused the refresh token for good: the user must give the passcode again. The
   * phone's database and queue stay; they are sent once signed in again.
   */
  get sessionExpired(): boolean {
    return this._sessionExpired;
  }

  /** Reads the stored tokens without overwriting any already held in memory. */
  async load(): Promise<void> {
    try {
      if (this._accessToken === undefined) {
        const access = await this._secure.read(accessKey);
        if (this._accessToken === undefined) this._accessToken = access;
      }
      if (this._refreshToken === undefined) {
        const refresh = await this._secure.read(refreshKey);
        if (this._refreshToken === undefined) this._refreshToken = refresh;
      }
    } catch {
      // Unreadable secure storage means signed out; what was read so far is kept.
    }
    this.notifyListeners();
  }

  /** An absent or empty refresh token keeps the one held. */
  setTokens(access: string | undefined | null, refresh?: string | null): void {
    this._accessToken = access ?? undefined;
    if (this._accessToken) this._sessionExpired = false;
    if (refresh) this._refreshToken = refresh;
    this._persist();
    this.notifyListeners();
  }

  clear(): void {
    this._accessToken = undefined;
    this._refreshToken = undefined;
    this._sessionExpired = false;
    this._persist();
    this.notifyListeners();
  }

  /** Forgets both tokens because the server refused them for good (see `sessionExpired`). */
  expireSession(): void {
    this._accessToken = undefined;
    this._refreshToken = undefined;
    this._sessionExpired = true;
    this._persist();
    this.notifyListeners();
  }

  private _persist(): void {
    const access = this._accessToken;
    const refresh = this._refreshToken;
    this._writes = this._writes.then(async () => {
      try {
        if (access === undefined) {
          await this._secure.delete(accessKey);
          await this._secure.delete(refreshKey);
        } else {
          await this._secure.write(accessKey, access);
          if (refresh !== undefined) await this._secure.write(refreshKey, refresh);
        }
      } catch {
        // A failed write only costs the tokens at the next start.
      }
    });
  }
}
