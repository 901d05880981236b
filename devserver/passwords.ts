import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LEN = 32;
const R = 8;
const P = 1;
/** log2 of the scrypt cost; the production value. */
export const DEFAULT_COST = 17;

/**
 * The cost new hashes are made with: SCRYPT_LOG_N lowers it where hashing speed matters more than
 * strength (the unit and browser tests); the service itself runs at the default.
 */
export function scryptCost(): number {
  const v = Number(process.env.SCRYPT_LOG_N);
  return Number.isInteger(v) && v >= 10 && v <= 20 ? v : DEFAULT_COST;
}

// scrypt needs 128 * N * r bytes; Node's default limit (32 MB) is below that for N = 2^17
const maxmemFor = (logN: number) => 256 * (1 << logN) * R;

const options = (logN: number) => ({ N: 1 << logN, r: R, p: P, maxmem: maxmemFor(logN) });

// On the thread pool: a hash at the service's cost takes a few hundred milliseconds, which the event
// loop would otherwise spend blocked for every other request.
function derive(password: string, salt: Buffer, logN: number, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options(logN), (err, key) => (err ? reject(err) : resolve(key))),
  );
}

const format = (logN: number, salt: Buffer, key: Buffer) =>
  `scrypt$${logN}$${salt.toString('hex')}$${key.toString('hex')}`;

/** "scrypt$<log2 N>$<salt hex>$<key hex>" */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const logN = scryptCost();
  return format(logN, salt, await derive(password, salt, logN, KEY_LEN));
}

/** The same hash made at once, for seeding a world before the service answers anyone. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16);
  const logN = scryptCost();
  return format(logN, salt, scryptSync(password, salt, KEY_LEN, options(logN)));
}

interface Parsed {
  logN: number;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string | null): Parsed | null {
  const parts = (stored ?? '').split('$');
  if (parts[0] !== 'scrypt') return null;
  // a hash without its cost was made by the first version, at Node's default N = 2^14
  const [logN, salt, key] =
    parts.length === 3 ? [14, parts[1], parts[2]] : [Number(parts[1]), parts[2], parts[3]];
  if (parts.length !== 3 && parts.length !== 4) return null;
  if (!Number.isInteger(logN) || logN < 10 || logN > 20 || !key) return null;
  return { logN, salt: Buffer.from(salt, 'hex'), key: Buffer.from(key, 'hex') };
}

// Compared against when there is no usable hash, so that a missing account costs what a wrong password does.
let dummy: { logN: number; parsed: Promise<Parsed> } | null = null;
function dummyHash(): Promise<Parsed> {
  const logN = scryptCost();
  if (dummy?.logN !== logN)
    dummy = { logN, parsed: hashPassword(randomBytes(12).toString('hex')).then((h) => parse(h) as Parsed) };
  return dummy.parsed;
}

/** False for a wrong password and for no hash; either way one scrypt runs. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = parse(stored);
  const { logN, salt, key } = parsed ?? (await dummyHash());
  const actual = await derive(password, salt, logN, key.length);
  return parsed !== null && timingSafeEqual(key, actual);
}
