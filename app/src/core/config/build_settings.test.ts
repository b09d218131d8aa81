/*
 * Checks how the API base URL is formed, with and without a build setting. The getter reads its
 * sources on each access, so stubs set after the import still take effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from './build_settings';

// Keeps one test's stubs out of the next.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('buildSettings.apiBaseUrl', () => {
  it("defaults to the app's own origin plus /api", () => {
    vi.stubEnv('VITE_API_BASE_URL', '');
    vi.stubGlobal('location', { origin: 'https://tavrolin.example.org' });
    expect(buildSettings.apiBaseUrl).toBe('https://tavrolin.example.org/api');
  });

  it('takes the build setting without its trailing slash', () => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.org/api/');
    expect(buildSettings.apiBaseUrl).toBe('https://api.example.org/api');
  });
});
