import { isRecord } from './collection';
import type { TimezoneSource } from '../platform/timezone';
import type { LSFactory } from './LSFactory';

/** The `information` record of an accepted sign-in, stored whole. */
export interface UserRecord {
  token?: string;
  userId?: number | string;
  role?: string;
  companyId?: number | string;
  fullName?: string;
  email?: string;
  avatarUrl?: string;
  [other: string]: unknown;
}

const USER_KEY = 'user';

export class AuthFactory {
  /** Set when a write failed: the store may still hold an older record. */
  private writeFailed = false;

  constructor(
    private readonly ls: LSFactory,
    private readonly timezone: TimezoneSource,
  ) {}

  getUser(): UserRecord | null {
    if (this.writeFailed) return null;
    const value = this.ls.get(USER_KEY);
    return isRecord(value) ? (value as UserRecord) : null;
  }

  /** False when the store refused the write. */
  setUser(user: UserRecord | null): boolean {
    const kept = this.ls.set(USER_KEY, user);
    if (!kept && user !== null) this.ls.set(USER_KEY, null);
    // never leave an older user signed in, even when the null could not be written either
    this.writeFailed = !kept;
    return kept;
  }

  isLoggedIn(): boolean {
    return this.getUser() !== null;
  }

  getTimezoneGuess(): string {
    return this.timezone();
  }
}

/** The first office: `companyId` 1, as the number or the text. */
export function isFirstOffice(user: UserRecord | null): boolean {
  const id = user?.companyId;
  return id === 1 || id === '1';
}

export const APPROVER_ROLES = ['director', 'associate', 'teamleader', 'teamleader_3d'] as const;

export function isApprover(user: UserRecord | null): boolean {
  return (APPROVER_ROLES as readonly string[]).includes(String(user?.role ?? ''));
}
