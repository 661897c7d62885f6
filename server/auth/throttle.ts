export interface ThrottleRules {
  /** Failed sign-ins of one account from one caller address within the window before it must wait. */
  perAccount: number;
  /** Failed sign-ins from one caller address within the window, whatever the accounts. */
  perAddress: number;
  windowMs: number;
  /**
   * Failed sign-ins of one account from all addresses within `accountWindowMs`: looser, so a
   * stranger's guesses do not shut the user out, yet a guesser spread over many addresses stops.
   */
  perAccountEverywhere: number;
  accountWindowMs: number;
  /** Entries each count may hold; past it new callers are refused as by a busy server. */
  maxEntries: number;
}

export const DEFAULT_THROTTLE_RULES: ThrottleRules = {
  perAccount: 5,
  perAddress: 20,
  windowMs: 15 * 60_000,
  perAccountEverywhere: 50,
  accountWindowMs: 60 * 60_000,
  maxEntries: 20_000,
};

/** One sign-in attempt under way; counts as a failure until it is known to have succeeded. */
export interface Attempt {
  /** No failure from this caller address within the window. */
  cleanAddress: boolean;
  succeeded(): void;
  /**
   * The password was never checked (the server was busy). The account does not count it; the
   * address does, or a flood of refused guesses would keep its place in the first line.
   */
  notChecked(): void;
}

/** Every count is full of live entries: the attempt is refused, and nothing counted is forgotten. */
export const THROTTLE_FULL = 'full';

/**
 * Failure times per key over a sliding window, kept in order of last use so that the entries
 * that have run out are always at the front. A key is dropped only once all its failures have
 * left the window: when full, the count refuses new keys instead of forgetting old ones.
 */
class Counts {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly maxEntries: number,
  ) {}

  /** The key's failures within the window, oldest first. */
  recent(key: string, at: number): number[] {
    const times = this.times.get(key);
    if (!times) return [];
    const fresh = times.findIndex((t) => at - t < this.windowMs);
    if (fresh < 0) {
      this.times.delete(key);
      return [];
    }
    times.splice(0, fresh);
    return times;
  }

  /** Milliseconds until the key is under `limit` again; 0 when it already is. */
  wait(key: string, limit: number, at: number): number {
    const times = this.recent(key, at);
    const freeing = times[times.length - limit];
    // once the failure that would bring it under the limit has left the window
    return freeing === undefined ? 0 : freeing + this.windowMs - at;
  }

  hasRoom(key: string, at: number): boolean {
    if (this.times.has(key)) return true;
    for (const [first, times] of this.times) {
      const last = times[times.length - 1];
      if (last !== undefined && at - last < this.windowMs) break;
      this.times.delete(first);
    }
    return this.times.size < this.maxEntries;
  }

  /** Only the last `limit` failures decide a wait, so no more are kept. */
  record(key: string, at: number, limit: number): void {
    const times = this.times.get(key) ?? [];
    this.times.delete(key);
    this.times.set(key, times);
    times.push(at);
    if (times.length > limit) times.splice(0, times.length - limit);
  }

  forget(key: string, at: number): void {
    const times = this.times.get(key);
    const i = times?.lastIndexOf(at) ?? -1;
    if (!times || i < 0) return;
    times.splice(i, 1);
    if (times.length === 0) this.times.delete(key);
  }

  delete(key: string): void {
    this.times.delete(key);
  }

  clear(): void {
    this.times.clear();
  }
}

/**
 * Counts failed sign-ins per account and caller address, per account everywhere, and per
 * address. An attempt counts from the moment it starts, so a burst of simultaneous guesses is
 * held to the limit as well as a slow series. Known accounts are counted apart from unknown
 * e-mails, so a flood of made-up ones never crowds out a real account's count.
 */
export class SignInThrottle {
  private readonly rules: ThrottleRules;
  private readonly known: { pairs: Counts; accounts: Counts };
  private readonly unknown: { pairs: Counts; accounts: Counts };
  private readonly addresses: Counts;

  constructor(
    private readonly now: () => Date,
    rules: Partial<ThrottleRules> = {},
  ) {
    const r = { ...DEFAULT_THROTTLE_RULES, ...rules };
    this.rules = r;
    const side = () => ({
      pairs: new Counts(r.windowMs, r.maxEntries),
      accounts: new Counts(r.accountWindowMs, r.maxEntries),
    });
    this.known = side();
    this.unknown = side();
    this.addresses = new Counts(r.windowMs, r.maxEntries);
  }

  /**
   * Starts an attempt, or gives the milliseconds to wait before one is allowed, or
   * `THROTTLE_FULL`. `known`: the e-mail names an account. Unknown e-mails wait exactly as
   * known ones do, so a wait tells nobody whether an account exists.
   */
  begin(account: string, address: string, known: boolean): Attempt | number | typeof THROTTLE_FULL {
    const at = this.now().getTime();
    const email = account.trim().toLowerCase();
    const { pairs, accounts } = known ? this.known : this.unknown;
    const pair = `${email}\n${address}`;
    const checks: [Counts, string, number][] = [
      [pairs, pair, this.rules.perAccount],
      [accounts, email, this.rules.perAccountEverywhere],
      [this.addresses, address, this.rules.perAddress],
    ];
    const wait = Math.max(...checks.map(([counts, key, limit]) => counts.wait(key, limit, at)));
    if (wait > 0) return wait;
    const room = checks.map(([counts, key]) => counts.hasRoom(key, at));
    // A flood of made-up e-mails can fill the addresses, never a known account's counts (its
    // own limits hold those to a few per hour): its user is counted by them alone, not refused.
    const needed = known ? room.slice(0, 2) : room;
    if (needed.includes(false)) return THROTTLE_FULL;
    const cleanAddress = this.addresses.recent(address, at).length === 0;
    checks.forEach(([counts, key, limit], i) => room[i] && counts.record(key, at, limit));
    return {
      cleanAddress,
      succeeded: () => {
        // this address has proven the account; the other addresses' guesses still count
        pairs.delete(pair);
        accounts.forget(email, at);
        this.addresses.forget(address, at);
      },
      notChecked: () => {
        pairs.forget(pair, at);
        accounts.forget(email, at);
      },
    };
  }

  clear(): void {
    for (const counts of [this.known, this.unknown]) {
      counts.pairs.clear();
      counts.accounts.clear();
    }
    this.addresses.clear();
  }
}

/** "Too many failed sign-ins. Please wait 3 minutes and try again." */
export function waitMessage(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `Too many failed sign-ins. Please wait ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} and try again.`;
}
