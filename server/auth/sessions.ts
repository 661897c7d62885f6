import { randomBytes } from 'node:crypto';

// A user may be signed in on several devices at once; the oldest tokens give way first
// so a long-running demo cannot grow without bound.
const MAX_SESSIONS = 5000;

export class Sessions {
  private readonly byToken = new Map<string, number>();

  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.byToken.set(token, userId);
    if (this.byToken.size > MAX_SESSIONS) {
      const oldest = this.byToken.keys().next().value;
      if (oldest !== undefined) this.byToken.delete(oldest);
    }
    return token;
  }

  userIdFor(token: string | undefined): number | undefined {
    return token ? this.byToken.get(token) : undefined;
  }

  clear(): void {
    this.byToken.clear();
  }
}
