import { type SessionRules, Sessions } from './auth/sessions';
import { SignInThrottle, type ThrottleRules } from './auth/throttle';
import { seed } from './data/seed';
import type { DemoData, User } from './data/types';

/** The live data of one server instance; nothing is shared between instances. */
export class DemoState {
  data: DemoData;
  readonly sessions: Sessions;
  readonly signInThrottle: SignInThrottle;

  constructor(
    private readonly now: () => Date,
    private readonly passwordHash: string,
    rules: { sessions?: Partial<SessionRules>; throttle?: Partial<ThrottleRules> } = {},
  ) {
    this.data = seed(now(), passwordHash);
    this.sessions = new Sessions(now, rules.sessions);
    this.signInThrottle = new SignInThrottle(now, rules.throttle);
  }

  /** Fresh data around the current clock, no failed sign-ins counted. Signed-in tokens go too unless kept. */
  reset(keepSessions = false): void {
    this.data = seed(this.now(), this.passwordHash);
    this.signInThrottle.clear();
    if (!keepSessions) this.sessions.clear();
  }

  userById(id: number): User | undefined {
    return this.data.users.find((u) => u.id === id);
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    return this.data.users.find((u) => u.email.toLowerCase() === wanted);
  }
}
