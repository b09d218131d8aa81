/** The origin the app was loaded from ("http://localhost:8080" outside a browser). */
export function appOrigin(): string {
  return globalThis.location?.origin ?? 'http://localhost:8080';
}
