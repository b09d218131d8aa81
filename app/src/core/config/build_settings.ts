import { appOrigin } from '../platform/app_origin';

/**
 * Settings fixed when the app is built (Vite environment variables); the app has no
 * configuration file and reads nothing else at run time.
 */
export const buildSettings = {
  /** The REST server's base, including its `/api` prefix, without a trailing "/". */
  get apiBaseUrl(): string {
    return withoutTrailingSlash(import.meta.env.VITE_API_BASE_URL || `${appOrigin()}/api`);
  },
  /** The maker's web site, opened from the about screen. */
  get makerSiteUrl(): string {
    return import.meta.env.VITE_MAKER_SITE_URL || 'https://nivorateq.example';
  },
  /** The privacy-policy page, opened from the about screen. */
  get privacyUrl(): string {
    return import.meta.env.VITE_PRIVACY_URL || 'https://nivorateq.example/privacy';
  },
};

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
