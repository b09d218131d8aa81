/**
 * The wait a `Retry-After` header asks for, in ms: delay-seconds, or an HTTP date measured
 * against the reply's own `Date` (the server's clock; a phone's clock may be far off) or else
 * `nowMs`. Nothing for an absent or unreadable value; a date already past is no wait.
 */
export function retryAfterMs(headers: Record<string, string> | undefined, nowMs: number): number | undefined {
  const value = headers?.['retry-after']?.trim();
  if (!value) return undefined;
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  // An HTTP date names its day and month ("Sun, 06 Nov 1994 08:49:37 GMT").
  const at = /[a-z]/i.test(value) ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(at)) return undefined;
  const sent = headers?.date === undefined ? Number.NaN : Date.parse(headers.date);
  return Math.max(0, at - (Number.isNaN(sent) ? nowMs : sent));
}
