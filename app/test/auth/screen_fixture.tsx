import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { ApiClient } from '@/core/network/api_client';
import { TokenRefreshGate } from '@/core/network/token_refresh_gate';
import { TokenStore } from '@/core/network/token_store';
import { type HttpRequest, ScriptedHttpTransport } from '@/core/platform/http_transport';
import { MemoryPreferences } from '@/core/platform/preferences';
import { MemorySecureStore } from '@/core/platform/secure_store';
import { SessionStore } from '@/core/storage/session_store';
import { OverlayHost } from '@/core/ui/overlay_host';
import { AuthController } from '@/features/auth/controllers/auth_controller';
import { AuthApi } from '@/features/auth/data/auth_api';
import { CompanyApi } from '@/features/manager/data/company_api';

export interface ScriptedCall {
  path: string;
  body: unknown;
}

export type Answer = { status: number; json?: unknown } | 'offline';

/** Account APIs over an in-memory transport whose answers a test scripts by path. */
export function scriptedAccountApis(answer: (path: string, body: unknown) => Answer | Promise<Answer>) {
  const calls: ScriptedCall[] = [];
  const transport = new ScriptedHttpTransport(async (request: HttpRequest) => {
    const path = new URL(request.url).pathname.replace(/^\/api\//, '');
    const body = request.body ? JSON.parse(request.body) : undefined;
    calls.push({ path, body });
    const reply = await answer(path, body);
    if (reply === 'offline') throw new TypeError('fetch failed');
    return { status: reply.status, body: [new TextEncoder().encode(JSON.stringify(reply.json ?? {}))] };
  });
  const tokens = new TokenStore(new MemorySecureStore());
  const session = new SessionStore(new MemoryPreferences());
  const client = new ApiClient({
    baseUrl: 'http://tavrolin.test/api',
    transport,
    tokenStore: tokens,
    refreshGate: new TokenRefreshGate(),
    language: () => 'ar',
  });
  const authApi = new AuthApi(client);
  return {
    calls,
    tokens,
    session,
    authApi,
    companyApi: new CompanyApi(client),
    controller: () => new AuthController(authApi, tokens, session),
  };
}

export function envelope(data: unknown): Answer {
  return { status: 200, json: { success: true, data, message: '' } };
}

/**
 * Renders `screen` with the overlays, as the page of the shared navigator: the first page, or a
 * page pushed over another when `pushed`. Pages it pushes or replaces are recorded in the
 * navigator but not shown, so the tests see where the screen leads without running the shells.
 */
export function showScreen(screen: ReactNode, { pushed = false } = {}) {
  let result: Promise<unknown> = Promise.resolve(undefined);
  act(() => {
    AppNavigator.instance.replaceAll(<p>first page</p>);
    if (pushed) result = AppNavigator.instance.push(<p>this screen</p>);
  });
  const view = render(
    <>
      {screen}
      <OverlayHost />
    </>,
  );
  /** What a pushed screen was closed with. */
  return { ...view, result };
}

/** The page on top of the shared navigator (its React element). */
export function topPage(): { type: unknown; props: Record<string, unknown> } {
  const routes = AppNavigator.instance.routes;
  return routes[routes.length - 1].page as { type: unknown; props: Record<string, unknown> };
}
