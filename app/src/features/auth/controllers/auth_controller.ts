/*
 * Holds what the user has entered in a sign-in or registration form and runs the server calls for
 * it, telling listeners after changes. An action first validates its input, then goes through
 * _run, which handles the loading flag and turns an ApiException into an error value. The two
 * calls that can sign a user in check the reply for an access token before _readSignIn stores
 * tokens, role and session. Callers get true or false and read the reason from `error`.
 */
import { localeController } from '@/core/locale/locale_controller';
import { ApiException } from '@/core/network/api_exception';
import { TokenStore } from '@/core/network/token_store';
import { Observable } from '@/core/observable';
import { SessionStore } from '@/core/storage/session_store';
import type { JsonObject } from '@/core/utils/json';
import { normalizedLanguageCode } from '@/l10n/lookup_app_localizations';
import { AuthApi } from '../data/auth_api';
import { UserRole } from '../data/user_role';

/** The short error values the screens turn into texts; any other `error` is a server message. */
export type AuthErrorKey =
  | 'invalidPhone'
  | 'invalidOtp'
  | 'invalidPassword'
  | 'invalidCredentials'
  | 'noTeamMember'
  | 'accountSuspendedManager'
  | 'accountSuspendedSupervisor'
  | 'phoneExists'
  | 'networkError';

/**
 * Both lengths are compared with the trimmed text. They count characters and do not check that
 * these are digits.
 */
const minPhoneLength = 8;
const otpLength = 6;

function isObject(value: unknown): value is JsonObject {
  // typeof gives 'object' for null and for arrays too, so both are ruled out before keys are read.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The "suspended" marker, read at the top of the error body and then inside its `data`. */
export function suspendedKey(exception: ApiException): AuthErrorKey | undefined {
  const body = exception.data;
  if (!isObject(body)) return undefined;
  const inner = isObject(body.data) ? body.data : undefined;
  // The outer value wins whenever it is present: an outer code of 'other' hides an inner
  // 'suspended'. The inner one is used when the outer is null or undefined.
  const code = body.code ?? inner?.code;
  if (code !== 'suspended') return undefined;
  const role = body.role ?? inner?.role;
  // A role that is missing or unknown also gives the supervisor key.
  return role === 'manager' ? 'accountSuspendedManager' : 'accountSuspendedSupervisor';
}

export function isNoTeamError(exception: ApiException): boolean {
  const body = exception.data;
  if (!isObject(body)) return false;
  // Unlike suspendedKey, a different code at the top does not stop the look inside `data`.
  if (body.code === 'no_team') return true;
  return isObject(body.data) && body.data.code === 'no_team';
}

/** "fr" when the app is in French, "ar" in every other case. */
export function requestLang(): 'ar' | 'fr' {
  return normalizedLanguageCode(localeController.value) === 'fr' ? 'fr' : 'ar';
}

/**
 * The state of one sign-in or registration form and the server calls behind it. Stores the
 * tokens and the session after a successful sign-in; every failure becomes one `error` value.
 */
export class AuthController extends Observable {
  selectedRole: UserRole | undefined;
  phoneNumber = '';
  otp = '';
  password = '';
  otpSent = false;
  isLoading = false;
  error: string | undefined;
  resolvedRole: UserRole | undefined;
  groupName: string | undefined;
  showTeamWelcome = false;

  constructor(
    private readonly _auth: AuthApi = AuthApi.instance,
    private readonly _tokens: TokenStore = TokenStore.instance,
    private readonly _session: SessionStore = SessionStore.instance,
  ) {
    super();
  }

  /**
   * Exactly four digits 0 to 9; '123', '12345' and '12 4' are refused.
   */
  static isValidPin(text: string): boolean {
    return /^\d{4}$/.test(text);
  }

  selectRole(role: UserRole): void {
    this.selectedRole = role;
    this.notifyListeners();
  }

  /**
   * Editing an input clears the last error, so the message does not outlive the value it was
   * about.
   */
  setPhoneNumber(value: string): void {
    this.phoneNumber = value;
    this.error = undefined;
    this.notifyListeners();
  }

  setOtp(value: string): void {
    this.otp = value;
    this.error = undefined;
    this.notifyListeners();
  }

  setPassword(value: string): void {
    this.password = value;
    this.error = undefined;
    this.notifyListeners();
  }

  clearError(): void {
    this.error = undefined;
    this.notifyListeners();
  }

  showError(key: string): void {
    this.error = key;
    this.notifyListeners();
  }

  /**
   * Goes back to the step before the code was sent; the phone number and the chosen role stay.
   */
  resetOtpState(): void {
    this.otpSent = false;
    this.otp = '';
    this.error = undefined;
    this.notifyListeners();
  }

  /**
   * Success clears the error without notifying, as the actions here go on to _run, which notifies
   * at once. Failure notifies itself, because the action then stops.
   */
  validatePhoneNumber(): boolean {
    if (this.phoneNumber.trim().length >= minPhoneLength) {
      this.error = undefined;
      return true;
    }
    this.error = 'invalidPhone';
    this.notifyListeners();
    return false;
  }

  validateOtp(): boolean {
    if (this.otp.trim().length === otpLength) {
      this.error = undefined;
      return true;
    }
    this.error = 'invalidOtp';
    this.notifyListeners();
    return false;
  }

  async loginWithPassword(): Promise<boolean> {
    if (!this.validatePhoneNumber()) return false;
    // Tested as typed: spaces count as a password and are sent untrimmed, unlike the phone number.
    if (this.password === '') {
      this.error = 'invalidPassword';
      this.notifyListeners();
      return false;
    }
    return this._run(
      async () => {
        const reply = await this._auth.login(this.phoneNumber.trim(), this.password);
        // A reply can succeed and still carry no token. The error set here survives, since _run
        // clears it only before the call.
        if (!hasAccess(reply)) {
          this.error = 'invalidCredentials';
          return false;
        }
        this.showTeamWelcome = reply.show_team_welcome === true;
        // Any role other than 'manager' signs in as a supervisor.
        await this._readSignIn(reply, (role) => (role === 'manager' ? 'manager' : 'supervisor'));
        return true;
      },
      (e) => {
        // The order matters. Without a status code there is no server answer to interpret, and the
        // suspended and no-team markers must be read before the plain 401, or such a reply
        // carrying that status would be reported as wrong credentials.
        if (e.statusCode === undefined) return 'networkError';
        const suspended = suspendedKey(e);
        if (suspended) return suspended;
        if (isNoTeamError(e)) return 'noTeamMember';
        if (e.statusCode === 401) return 'invalidCredentials';
        return e.message;
      },
    );
  }

  async sendOtpCode(): Promise<boolean> {
    if (!this.validatePhoneNumber()) return false;
    return this._run(
      async () => {
        await this._auth.sendOtp(this.phoneNumber.trim(), UserRole.toWire(this.selectedRole), requestLang());
        // Set only once the request has succeeded, so a failed first send leaves the form on its
        // earlier step.
        this.otpSent = true;
        return true;
      },
      (e) => {
        if (e.statusCode === undefined) return 'networkError';
        const suspended = suspendedKey(e);
        if (suspended) return suspended;
        // Comes after the suspended check, so a suspended account answered with 409 is not
        // reported as an existing phone.
        if (e.statusCode === 409) return 'phoneExists';
        return e.message;
      },
    );
  }

  async verifyOtpCode(): Promise<boolean> {
    if (!this.validateOtp()) return false;
    return this._run(
      async () => {
        const reply = await this._auth.verifyOtp(
          this.phoneNumber.trim(),
          this.otp.trim(),
          UserRole.toWire(this.selectedRole),
        );
        if (!hasAccess(reply)) {
          this.error = 'invalidOtp';
          return false;
        }
        // A role that cannot be read keeps the one resolved before, if any. _persistSession then
        // falls back to the role chosen in the form.
        await this._readSignIn(reply, (role) => UserRole.fromWire(role) ?? this.resolvedRole);
        return true;
      },
      (e) => {
        if (e.statusCode === undefined) return 'networkError';
        return suspendedKey(e) ?? e.message;
      },
    );
  }

  async updateProfile(fullName: string, password: string): Promise<boolean> {
    return this._run(
      async () => {
        await this._auth.completeProfile(fullName, password);
        return true;
      },
      (e) => (e.statusCode === undefined ? 'networkError' : e.message),
    );
  }

  /** Drops the tokens and the session of a sign-in that must not stand. */
  discardSession(): void {
    this._tokens.clear();
    // Not awaited, and a failure is ignored, so the caller can go on at once.
    this._session.clear().catch(() => {});
    this.resolvedRole = undefined;
    this.groupName = undefined;
  }

  /** Loading state around one server call; an `ApiException` becomes `error` and false. */
  private async _run(call: () => Promise<boolean>, errorOf: (e: ApiException) => string): Promise<boolean> {
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      // The await is needed: returning the bare promise would let a rejection bypass the catch and
      // would end the loading state before the call is done.
      return await call();
    } catch (e) {
      // Anything else is unexpected and goes on to the caller, but the finally block still ends
      // the loading state.
      if (!(e instanceof ApiException)) throw e;
      this.error = errorOf(e);
      return false;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Keeps the sign-in, and settles once it is saved: a reload right after the shell shows must
   * not start on the sign-in screen.
   */
  private async _readSignIn(
    reply: JsonObject,
    roleOf: (role: unknown) => UserRole | undefined,
  ): Promise<void> {
    // The cast relies on the callers having checked hasAccess first. A refresh token that is not a
    // text is passed on as undefined.
    this._tokens.setTokens(
      reply.access as string,
      typeof reply.refresh === 'string' ? reply.refresh : undefined,
    );
    const group = reply.group_name;
    // A blank group name counts as none: '  ' gives undefined and ' Nord ' gives 'Nord'.
    this.groupName = typeof group === 'string' && group.trim() !== '' ? group.trim() : undefined;
    const user = isObject(reply.user) ? reply.user : undefined;
    // Must be set before _persistSession runs, which reads it to choose the role to save.
    this.resolvedRole = roleOf(user?.role);
    await Promise.all([this._persistSession(user), this._tokens.saved()]);
  }

  private async _persistSession(user: JsonObject | undefined): Promise<void> {
    const role = this.resolvedRole ?? this.selectedRole;
    // Undefined when the reply has no user or the name is not a text; a blank name becomes an
    // empty text.
    const fullName = user && typeof user.full_name === 'string' ? user.full_name.trim() : undefined;
    // The stores' memory changes at once; a failed write loses only the saved copy.
    await this._session.save(fullName, this.phoneNumber.trim(), role).catch(() => {});
  }
}

/**
 * A type guard: after it passes, the compiler also knows that `access` is a string. An empty token
 * counts as no access.
 */
function hasAccess(reply: JsonObject): reply is JsonObject & { access: string } {
  return typeof reply.access === 'string' && reply.access !== '';
}
