/** Keeps at most one token refresh in flight; callers arriving meanwhile share its result. */
export class TokenRefreshGate {
  private static _instance: TokenRefreshGate | undefined;

  static get instance(): TokenRefreshGate {
    TokenRefreshGate._instance ??= new TokenRefreshGate();
    return TokenRefreshGate._instance;
  }

  private _inFlight: Promise<boolean> | undefined;

  run(refresh: () => Promise<boolean>): Promise<boolean> {
    if (this._inFlight) return this._inFlight;
    const attempt = refresh().finally(() => {
      if (this._inFlight === attempt) this._inFlight = undefined;
    });
    this._inFlight = attempt;
    return attempt;
  }
}
