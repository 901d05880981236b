// Stands in for Apple's identity service: issues ES256-signed identity tokens (the JWTs Apple hands the
// app after a sign-in) and verifies them as a service verifies Apple's, by signature, issuer, audience,
// expiry and subject. The key pair lives in this process only, so no key ships with the app.
import { createHash, generateKeyPairSync, type KeyObject, randomBytes, sign, verify } from 'node:crypto';

const APPLE_ISSUER = 'https://appleid.apple.com';
/** The app's bundle id: the audience of its identity tokens. */
const APPLE_AUDIENCE = 'com.quimbel.zantrel';
const TOKEN_TTL_S = 10 * 60;

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export class AppleIdentity {
  private readonly privateKey: KeyObject;
  private readonly publicKey: KeyObject;
  /** tokens that signed someone in, by their hash, with their expiry (s): each signs in once */
  private readonly spent = new Map<string, number>();

  constructor(private readonly now: () => Date) {
    const pair = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    this.privateKey = pair.privateKey;
    this.publicKey = pair.publicKey;
  }

  /** A new Apple user id, in the shape Apple gives them. */
  static newUserId(): string {
    return `000${randomBytes(3).readUIntBE(0, 3)}.${randomBytes(16).toString('hex')}.${randomBytes(2).toString('hex')}`;
  }

  /** A signed token for `sub`; `claims` replace the usual audience and times (tests try odd ones). */
  issue(sub: string, claims: { aud?: string; iat?: number; exp?: number } = {}): string {
    const iat = claims.iat ?? Math.floor(this.now().getTime() / 1000);
    const head = b64({ alg: 'ES256', kid: 'sim' });
    const body = b64({ iss: APPLE_ISSUER, aud: APPLE_AUDIENCE, sub, iat, exp: iat + TOKEN_TTL_S, ...claims });
    const sig = sign('sha256', Buffer.from(`${head}.${body}`), {
      key: this.privateKey,
      dsaEncoding: 'ieee-p1363',
    });
    return `${head}.${body}.${sig.toString('base64url')}`;
  }

  /**
   * The token's subject when the token is genuine, current, meant for this app and not yet spent; null
   * otherwise. Current: issued no later than now, for at most ten minutes, and not expired.
   */
  verify(token: unknown): string | null {
    if (typeof token !== 'string' || token.length > 4096) return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [head, body, sig] = parts;
    try {
      const header = JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg?: unknown };
      if (header.alg !== 'ES256') return null;
      const good = verify(
        'sha256',
        Buffer.from(`${head}.${body}`),
        { key: this.publicKey, dsaEncoding: 'ieee-p1363' },
        Buffer.from(sig, 'base64url'),
      );
      if (!good) return null;
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>;
      const nowS = this.now().getTime() / 1000;
      if (claims.iss !== APPLE_ISSUER || claims.aud !== APPLE_AUDIENCE) return null;
      const { iat, exp } = claims;
      if (typeof iat !== 'number' || typeof exp !== 'number') return null;
      if (iat > nowS || exp < nowS || exp - iat > TOKEN_TTL_S) return null;
      if (this.spent.has(digest(token))) return null;
      return typeof claims.sub === 'string' && claims.sub !== '' ? claims.sub : null;
    } catch {
      return null;
    }
  }

  /** Marks a verified token as used: it is refused from now until it would have expired anyway. */
  spend(token: string): void {
    const nowS = this.now().getTime() / 1000;
    for (const [hash, exp] of this.spent) if (exp < nowS) this.spent.delete(hash);
    const body = token.split('.')[1] ?? '';
    const { exp } = JSON.parse(Buffer.from(body, 'base64url').toString()) as { exp: number };
    this.spent.set(digest(token), exp);
  }
}
