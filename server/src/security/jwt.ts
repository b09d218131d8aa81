/*
 * Signs and checks HS256 access tokens with node:crypto alone. Signing appends an HMAC over the
 * encoded header and claims; checking recomputes it over the received text and parses the claims
 * only once it matches, so both sides need the same secret.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface AccessClaims {
  sub: string;
  sid: string;
  iat: number;
  exp: number;
  typ: 'access';
}

const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signAccessToken(claims: AccessClaims, secret: string): string {
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const input = `${header}.${body}`;
  return `${input}.${sign(input, secret).toString('base64url')}`;
}

/** The claims of a valid, unexpired HS256 access token; null for anything else. */
export function verifyAccessToken(token: string, secret: string, nowMs: number): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, signature] = parts;
  let claims: unknown;
  try {
    const decodedHeader = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as { alg?: unknown };
    if (decodedHeader.alg !== 'HS256') return null;
    const given = Buffer.from(signature, 'base64url');
    const expected = sign(`${head}.${body}`, secret);
    // timingSafeEqual throws on unequal lengths, so these are compared first: an empty signature
    // has 0 bytes against the expected 32.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof claims !== 'object' || claims === null) return null;
  const c = claims as Partial<AccessClaims>;
  if (
    c.typ !== 'access' ||
    typeof c.sub !== 'string' ||
    typeof c.sid !== 'string' ||
    typeof c.exp !== 'number'
  ) {
    return null;
  }
  // `exp` is in seconds and `nowMs` in milliseconds: a token with exp 1000 is refused from
  // 1,000,000 ms on.
  if (c.exp * 1000 <= nowMs) return null;
  return c as AccessClaims;
}
