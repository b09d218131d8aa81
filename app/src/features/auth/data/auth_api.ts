/*
 * Maps each account operation to one request under `auth/`. The methods hold no state between
 * calls and share only the client, so a rejected request reaches the caller as a rejection. OTP
 * login, the forgotten passcode and the passcode change each take two calls, and the caller keeps
 * the phone, code or new passcode between them.
 */
import { ApiClient } from '@/core/network/api_client';
import type { JsonObject } from '@/core/utils/json';

/**
 * The account endpoints. Values are sent as the callers give them (they trim phones and
 * codes); only the name of `completeProfile` is trimmed here. Failures are `ApiException`s.
 */
export class AuthApi {
  private static _instance: AuthApi | undefined;

  static get instance(): AuthApi {
    // Built at the first read and then reused, while the public constructor still lets a caller
    // pass its own client.
    AuthApi._instance ??= new AuthApi();
    return AuthApi._instance;
  }

  constructor(private readonly _client: ApiClient = new ApiClient()) {}

  login(phone: string, passcode: string): Promise<JsonObject> {
    // The passcode travels under the key `password` here and in `completeProfile`, but as
    // `new_passcode` or `old_passcode` in the recovery and change calls.
    return this._client.post('auth/login/', { phone, password: passcode });
  }

  sendOtp(phone: string, role: string, lang: string): Promise<JsonObject> {
    return this._client.post('auth/send-otp/', { phone, role, lang });
  }

  verifyOtp(phone: string, code: string, role: string): Promise<JsonObject> {
    return this._client.post('auth/verify-otp/', { phone, code, role });
  }

  /** Leaves out a blank name and an empty passcode. */
  completeProfile(fullName: string, password?: string): Promise<JsonObject> {
    // A key is added only when it has a value: `completeProfile(' Sara ', '')` posts `{ full_name:
    // 'Sara' }`, and two empty texts post `{}`.
    const body: JsonObject = {};
    const name = fullName.trim();
    if (name) body.full_name = name;
    if (password) body.password = password;
    return this._client.post('auth/complete-profile/', body);
  }

  me(): Promise<JsonObject> {
    return this._client.get('auth/me/');
  }

  forgotPasscodeRequest(phone: string, lang: string): Promise<JsonObject> {
    return this._client.post('auth/forgot-passcode/request/', { phone, lang });
  }

  async forgotPasscodeConfirm(phone: string, code: string, newPasscode: string): Promise<void> {
    await this._client.post('auth/forgot-passcode/confirm/', { phone, code, new_passcode: newPasscode });
  }

  requestPasscodeChange(oldPasscode: string): Promise<JsonObject> {
    return this._client.post('auth/change-passcode/request/', { old_passcode: oldPasscode });
  }

  confirmPasscodeChange(code: string, newPasscode: string): Promise<JsonObject> {
    return this._client.post('auth/change-passcode/confirm/', { code, new_passcode: newPasscode });
  }

  deleteAccount(): Promise<JsonObject> {
    return this._client.post('auth/delete-account/', {});
  }
}
