import { randomBytes } from 'node:crypto';

export interface SessionRules {
  /** A token ends this long after sign-in, however much it is used. */
  maxAgeMs: number;
  /** A token ends when unused this long. */
  idleMs: number;
  /** Tokens one user may hold at once (one per device); the oldest gives way. */
  perUser: number;
}

const HOUR = 3_600_000;

export const DEFAULT_SESSION_RULES: SessionRules = {
  maxAgeMs: 30 * 24 * HOUR,
  idleMs: 7 * 24 * HOUR,
  perUser: 10,
};

interface Session {
  userId: number;
  issuedAt: number;
  usedAt: number;
}

/**
 * Signed-in tokens. A user may be signed in on several devices at once, up to a cap of
 * their own, so no one's sign-ins can end another user's session.
 */
export class Sessions {
  private readonly byToken = new Map<string, Session>();
  private readonly rules: SessionRules;

  constructor(
    private readonly now: () => Date,
    rules: Partial<SessionRules> = {},
  ) {
    this.rules = { ...DEFAULT_SESSION_RULES, ...rules };
  }

  issue(userId: number): string {
    const at = this.now().getTime();
    this.sweep(at);
    // tokens are kept in the order they were issued, so the first found is the oldest
    const own = [...this.byToken].filter(([, s]) => s.userId === userId);
    for (const [token] of own.slice(0, Math.max(0, own.length - this.rules.perUser + 1))) {
      this.byToken.delete(token);
    }
    const token = randomBytes(32).toString('base64url');
    this.byToken.set(token, { userId, issuedAt: at, usedAt: at });
    return token;
  }

  /** The user a live token belongs to; each use restarts its idle time. */
  userIdFor(token: string | undefined): number | undefined {
    const session = token ? this.byToken.get(token) : undefined;
    if (!session || !token) return undefined;
    const at = this.now().getTime();
    if (this.expired(session, at)) {
      this.byToken.delete(token);
      return undefined;
    }
    session.usedAt = at;
    return session.userId;
  }

  clear(): void {
    this.byToken.clear();
  }

  private expired(session: Session, at: number): boolean {
    return at - session.issuedAt >= this.rules.maxAgeMs || at - session.usedAt >= this.rules.idleMs;
  }

  private sweep(at: number): void {
    for (const [token, session] of this.byToken) if (this.expired(session, at)) this.byToken.delete(token);
  }
}
