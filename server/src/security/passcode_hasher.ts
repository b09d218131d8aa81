import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

const params = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

function derive(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, keyLength, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** How passcodes are hashed and checked; the server uses scrypt, tests may count the calls. */
export interface PasscodeHasher {
  hash(passcode: string): Promise<string>;
  verify(passcode: string, stored: string | null): Promise<boolean>;
}

/** Passcodes at rest: "scrypt$N$r$p$salt$key" (base64url parts). */
export async function hashPasscode(passcode: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(passcode, salt, params);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

// Checked against when the phone has no passcode, so a refusal takes as long either way.
const placeholderHash = hashPasscode(randomBytes(8).toString('hex'));

export async function verifyPasscode(passcode: string, stored: string | null): Promise<boolean> {
  const hash = stored ?? (await placeholderHash);
  const [scheme, n, r, p, saltText, keyText] = hash.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64url');
  const actual = await derive(passcode, Buffer.from(saltText, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected) && stored !== null;
}

export const scryptPasscodes: PasscodeHasher = { hash: hashPasscode, verify: verifyPasscode };
