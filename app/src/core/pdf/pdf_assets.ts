import { appOrigin } from '../platform/app_origin';
import { FetchHttpTransport, type HttpTransport } from '../platform/http_transport';
import { concatBytes } from '../utils/bytes';

/** The full TrueType fonts the documents embed (the screens use their WOFF2 subsets instead). */
export const regularFontAsset = 'assets/fonts/IBMPlexSansArabic-Regular.ttf';
export const boldFontAsset = 'assets/fonts/IBMPlexSansArabic-Bold.ttf';

export type AssetLoader = (path: string) => Promise<Uint8Array>;

/** Reads one of the app's own files, from the origin the app was loaded from. */
export function httpAssetLoader(transport: HttpTransport = new FetchHttpTransport()): AssetLoader {
  return async (path) => {
    const url = new URL(path, `${appOrigin()}/`).href;
    const response = await transport.send({ method: 'GET', url, headers: {} });
    if (response.status !== 200) throw new Error(`${path}: ${response.status}`);
    return concatBytes(response.body);
  };
}
