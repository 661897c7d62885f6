import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildServer } from '../server/app';

export interface Running {
  url: string;
  close(): Promise<void>;
}

export const DEMO_LOGIN = {
  email: 'director@olvanta.example',
  password: 'olvanta-demo',
  token: 'olvantademoapptoken2026abc',
};

/** An ordinary member of staff, for the screens a director does not have. */
export const STAFF_LOGIN = { email: 'staff@olvanta.example', password: DEMO_LOGIN.password };

export async function startDemo(distDir: string): Promise<Running> {
  const app = await buildServer({ testMode: true, distDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    close: () => app.close(),
  };
}

/** The stored-user record: `records.information` of one sign-in through the API. */
export async function signIn(baseUrl: string): Promise<unknown> {
  const res = await fetch(`${baseUrl}/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(DEMO_LOGIN).toString(),
  });
  const body = (await res.json()) as {
    _meta?: { status?: string; message?: string };
    records?: { information?: unknown };
  };
  const information = body.records?.information;
  if (!res.ok || body._meta?.status !== 'SUCCESS' || !information) {
    throw new Error(`sign-in through the API failed: ${res.status} ${body._meta?.message ?? ''}`);
  }
  return information;
}

/**
 * The floor pages' folder, served as the demo server serves the app's build (the forms
 * compressed at build time, by the request's Accept-Encoding), so transfer costs the two alike.
 */
export async function startStatic(root: string): Promise<Running> {
  const app = Fastify();
  await app.register(fastifyStatic, {
    root: path.resolve(root),
    index: ['index.html'],
    serveDotFiles: false,
    preCompressed: true,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    close: () => app.close(),
  };
}
