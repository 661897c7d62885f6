// Shared helpers of the server tests.
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../app';
import { DEFAULT_APP_TOKEN, DEFAULT_DEMO_PASSWORD } from '../config';
import type { Envelope } from '../http/envelope';

/** Tuesday 22 December 2026, 10:30 local time. */
export const NOW = new Date(2026, 11, 22, 10, 30);

/**
 * Nothing here creates this directory, so the server finds no index.html in it and answers with
 * the no-build text.
 */
export const NO_BUILD_DIR = path.join(os.tmpdir(), 'olvanta-server-tests-no-build');

/**
 * Used both in the server's public address and as the host header of `call`, so the two agree.
 */
export const HOST = 'phone.test:8100';

/**
 * `opts` is spread last, so a test can replace the clock, the directory or the address.
 */
export function testServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ now: () => NOW, distDir: NO_BUILD_DIR, publicUrl: `http://${HOST}`, ...opts });
}

/**
 * Names and values are both percent-encoded, so a space becomes %20 rather than a plus: { limit:
 * 100, email: 'a@b' } gives "limit=100&email=a%40b".
 */
export function form(fields: Record<string, string | number>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

export interface ApiReply<T> {
  status: number;
  body: Envelope<T>;
}

/** A request as the app sends it: form content type on every method, token as is. */
export async function call<T = Record<string, unknown>>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  apiPath: string,
  opts: { token?: string; fields?: Record<string, string | number> } = {},
): Promise<ApiReply<T>> {
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded',
    timezone: 'Europe/Paris',
    host: HOST,
  };
  // Only undefined leaves the header out; an empty token is still sent.
  if (opts.token !== undefined) headers.authorization = opts.token;
  const res = await app.inject({
    method,
    url: `/v1/${apiPath}`,
    headers,
    payload: method === 'POST' ? form(opts.fields ?? {}) : undefined,
  });
  // Parsing throws on a body that is not JSON, so this helper suits API addresses and not pages.
  return { status: res.statusCode, body: res.json() as Envelope<T> };
}

export interface SignedIn {
  token: string;
  userId: number;
  role: string;
  companyId: number | string;
  fullName: string;
  email: string;
  avatarUrl: string;
}

/**
 * A refused sign-in is returned and not thrown, so tests can inspect it. `token` here is the app's
 * own, not the session's.
 */
export async function signIn(
  app: FastifyInstance,
  email: string,
  password = DEFAULT_DEMO_PASSWORD,
  token = DEFAULT_APP_TOKEN,
): Promise<ApiReply<{ information?: SignedIn } | null>> {
  return call(app, 'POST', 'login', { fields: { email, password, token } });
}

/**
 * Throws with the server's message when no token comes back, so a test stops at the sign-in.
 */
export async function tokenFor(app: FastifyInstance, email: string): Promise<string> {
  const reply = await signIn(app, email);
  const token = reply.body.records?.information?.token;
  if (!token) throw new Error(`sign-in of ${email} failed: ${reply.body._meta.message}`);
  return token;
}
