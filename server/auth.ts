// Authorization of API requests: the password form ("api " + Base64 of the account text) or a
// refresh token this service issued. Tokens are random and kept only in memory; nothing here logs.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const SCHEME = 'api ';
const ACCOUNT_PREFIX = 'lumestra:2:';

/** The header value the app sends while it holds no token. */
export function passwordForm(account: string, password: string): string {
  const plain = `${ACCOUNT_PREFIX}${account}:${password}`;
  return SCHEME + Buffer.from(plain, 'utf8').toString('base64');
}

/** Account and password of a password-form value; null when the value is not one. */
export function parsePasswordForm(value: string): { account: string; password: string } | null {
  if (!value.startsWith(SCHEME)) return null;
  const encoded = value.slice(SCHEME.length).trim();
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(encoded)) return null;
  const plain = Buffer.from(encoded, 'base64').toString('utf8');
  if (!plain.startsWith(ACCOUNT_PREFIX)) return null;
  const rest = plain.slice(ACCOUNT_PREFIX.length);
  // The account (a phone number or an e-mail address) holds no colon; the password may.
  const colon = rest.indexOf(':');
  if (colon <= 0) return null;
  return { account: rest.slice(0, colon), password: rest.slice(colon + 1) };
}

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

// A small scrypt cost: the demo checks passwords often and its accounts are throwaway.
const SCRYPT_OPTIONS = { N: 1024, r: 8, p: 1 };

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32, SCRYPT_OPTIONS) };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const hash = scryptSync(password, stored.salt, 32, SCRYPT_OPTIONS);
  return timingSafeEqual(hash, stored.hash);
}

export interface TokenPair {
  access: string;
  refresh: string;
}

function randomToken(): string {
  return randomBytes(24).toString('base64url');
}

/**
 * Issued tokens by user id. Old pairs stay valid, since overlapping requests may still carry them,
 * until the password changes.
 */
export class TokenStore {
  private readonly refreshTokens = new Map<string, string>();
  private readonly accessTokens = new Map<string, string>();

  issue(userid: string): TokenPair {
    const pair = { access: randomToken(), refresh: randomToken() };
    this.accessTokens.set(pair.access, userid);
    this.refreshTokens.set(pair.refresh, userid);
    return pair;
  }

  userOfRefresh(token: string): string | null {
    return this.refreshTokens.get(token) ?? null;
  }

  userOfAccess(token: string): string | null {
    return this.accessTokens.get(token) ?? null;
  }

  /** Forgets every pair issued to `userid`. */
  revokeUser(userid: string): void {
    for (const map of [this.refreshTokens, this.accessTokens]) {
      for (const [token, owner] of map) if (owner === userid) map.delete(token);
    }
  }

  clear(): void {
    this.refreshTokens.clear();
    this.accessTokens.clear();
  }
}

/** Response header names that carry a new access token and a new refresh token. */
export const TOKEN_HEADER = 'Www-Authenticate';
export const REFRESH_TOKEN_HEADER = 'X-Www-Authenticate';
