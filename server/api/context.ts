import type { FastifyRequest } from 'fastify';
import type { User } from '../data/types';
import type { DemoState } from '../state';

export interface ApiContext {
  state: DemoState;
  appToken: string;
  /** The hash every account shares; also used to spend the same time on unknown e-mails. */
  passwordHash: string;
  now: () => Date;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the token check for every API route but sign-in. */
    currentUser: User | null;
  }
}

export function signedIn(req: FastifyRequest): User {
  if (!req.currentUser) throw new Error('route reached without a signed-in user');
  return req.currentUser;
}
