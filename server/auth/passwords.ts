import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const COST: ScryptOptions = { N: 16384, r: 8, p: 1 };

// Hashing runs on the same small thread pool as file reads and name lookups (four threads by
// default): two at a time leave the rest free, however many sign-ins arrive together.
const HASHING_AT_ONCE = 2;
// Past this many waiting, a sign-in is refused at once rather than left to time out in a queue.
const HASHING_QUEUE = 64;

export class ServerBusy extends Error {
  constructor() {
    super('too many sign-ins waiting');
  }
}

/**
 * Runs a few jobs at once and queues the rest in two lines: callers with no recent failures go
 * first, so a user still signs in while a flood of guesses fills the other line.
 */
export class HashingQueue {
  private running = 0;
  private readonly lines = { first: [] as (() => void)[], rest: [] as (() => void)[] };

  constructor(
    private readonly atOnce: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(job: () => Promise<T>, first: boolean): Promise<T> {
    if (this.running >= this.atOnce) {
      const line = first ? this.lines.first : this.lines.rest;
      if (line.length >= this.maxWaiting) throw new ServerBusy();
      await new Promise<void>((resolve) => line.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      // the slot passes straight to the next in line
      const next = this.lines.first.shift() ?? this.lines.rest.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

const hashing = new HashingQueue(HASHING_AT_ONCE, HASHING_QUEUE);

function derive(password: string, salt: Buffer, options: ScryptOptions, first = false): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
    first,
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * `firstInLine` for a caller with no recent failures. Throws `ServerBusy` when too many checks
 * are already waiting.
 */
export async function verifyPassword(
  password: string,
  stored: string,
  firstInLine = false,
): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64'),
    {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    },
    firstInLine,
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Compares two secrets without leaking where they differ, whatever their lengths. */
export function sameSecret(a: string, b: string): boolean {
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db);
}
