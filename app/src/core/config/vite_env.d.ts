/// <reference types="vite/client" />

// The build settings read by `build_settings.ts`; all optional.
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_MAKER_SITE_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
}
