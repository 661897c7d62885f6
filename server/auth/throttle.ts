export interface ThrottleRules {
  /** Failed sign-ins of one account within the window before it must wait. */
  perAccount: number;
  /** Failed sign-ins from one caller address within the window before it must wait. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_THROTTLE_RULES: ThrottleRules = {
  perAccount: 5,
  perAddress: 20,
  windowMs: 15 * 60_000,
};

// Keys come from callers (any e-mail, any address): the oldest go first past this many.
const MAX_KEYS = 10_000;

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

/**
 * Counts failed sign-ins per account and per caller address over a sliding window. An attempt
 * counts from the moment it starts, so a burst of simultaneous guesses is held to the limit
 * as well as a slow series.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly rules: ThrottleRules;

  constructor(
    private readonly now: () => Date,
    rules: Partial<ThrottleRules> = {},
  ) {
    this.rules = { ...DEFAULT_THROTTLE_RULES, ...rules };
  }

  /** Starts an attempt, or gives the milliseconds to wait before one is allowed. */
  begin(account: string, address: string): Attempt | number {
    const at = this.now().getTime();
    const keys: [string, number][] = [
      [`account:${account.trim().toLowerCase()}`, this.rules.perAccount],
      [`address:${address}`, this.rules.perAddress],
    ];
    const wait = Math.max(...keys.map(([key, limit]) => this.waitFor(key, limit, at)));
    if (wait > 0) return wait;
    const cleanAddress = this.recent(keys[1][0], at).length === 0;
    for (const [key] of keys) this.record(key, at);
    return {
      cleanAddress,
      succeeded: () => {
        // the account is proven, so its count starts again; the address keeps its other failures
        this.failures.delete(keys[0][0]);
        this.forget(keys[1][0], at);
      },
      notChecked: () => this.forget(keys[0][0], at),
    };
  }

  clear(): void {
    this.failures.clear();
  }

  /** The key's failures within the window, oldest first; older ones are dropped. */
  private recent(key: string, at: number): number[] {
    const times = this.failures.get(key);
    if (!times) return [];
    const fresh = times.findIndex((t) => at - t < this.rules.windowMs);
    if (fresh < 0) {
      this.failures.delete(key);
      return [];
    }
    times.splice(0, fresh);
    return times;
  }

  private waitFor(key: string, limit: number, at: number): number {
    const times = this.recent(key, at);
    if (times.length < limit) return 0;
    // once the failure that would bring it under the limit has left the window
    return times[times.length - limit] + this.rules.windowMs - at;
  }

  private record(key: string, at: number): void {
    const times = this.failures.get(key) ?? [];
    // kept in order of last use, so the first key is the one to evict
    this.failures.delete(key);
    this.failures.set(key, times);
    times.push(at);
    if (this.failures.size > MAX_KEYS) this.failures.delete(this.failures.keys().next().value!);
  }

  private forget(key: string, at: number): void {
    const times = this.failures.get(key);
    const i = times?.lastIndexOf(at) ?? -1;
    if (times && i >= 0) times.splice(i, 1);
  }
}

/** "Too many failed sign-ins. Please wait 3 minutes and try again." */
export function waitMessage(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `Too many failed sign-ins. Please wait ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} and try again.`;
}
