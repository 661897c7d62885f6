import { Sessions } from './auth/sessions';
import { seed } from './data/seed';
import type { DemoData, User } from './data/types';

/** The live data of one server instance; nothing is shared between instances. */
export class DemoState {
  data: DemoData;
  readonly sessions = new Sessions();

  constructor(
    private readonly now: () => Date,
    private readonly passwordHash: string,
  ) {
    this.data = seed(now(), passwordHash);
  }

  /** Fresh data around the current clock. Signed-in tokens go too unless kept. */
  reset(keepSessions = false): void {
    this.data = seed(this.now(), this.passwordHash);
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
