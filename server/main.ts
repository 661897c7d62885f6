// Starts the demo server: `tsx server/main.ts` (or `npm run serve`).
//
// Settings (environment):
//   PORT            default 8100
//   HOST            default 127.0.0.1; 0.0.0.0 lets a phone on the same network reach it
//   TEST_MODE=1     enables the loopback-only /__test/ control routes
//   DEMO_APP_TOKEN  the app token expected at sign-in (the client's default if unset)
//   DEMO_PASSWORD   the password of every demo account
//   DIST_DIR        the app's build (default dist/ beside package.json)
//   LOG_REQUESTS=1  request log on standard output (no headers, no bodies, no query values)
//   SESSION_MAX_AGE_HOURS  a sign-in ends this long after it was made (default 720: 30 days)
//   SESSION_IDLE_HOURS     a sign-in ends when unused this long (default 168: 7 days)
//   SESSIONS_PER_USER      devices one user may be signed in on at once (default 10)
//   PUBLIC_URL      the address pictures in replies are built on (default: the address each
//                   caller reached, never the Host header it sent)
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { buildServer } from './app';
import {
  DEFAULT_APP_TOKEN,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DIST_DIR,
  DEFAULT_HOST,
  DEFAULT_PORT,
} from './config';
import type { SessionRules } from './auth/sessions';
import { demoAccounts } from './data/people';

function portSetting(): number {
  const text = process.env.PORT?.trim();
  if (!text) return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}".`);
  }
  return port;
}

/** A positive number from the environment, or undefined for the default. */
function positiveSetting(name: string, whole = false): number | undefined {
  const text = process.env[name]?.trim();
  if (!text) return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0 || (whole && !Number.isInteger(value))) {
    throw new Error(`${name} must be a ${whole ? 'whole ' : ''}number above 0, not "${text}".`);
  }
  return value;
}

function sessionRules(): Partial<SessionRules> {
  const hours = (name: string) => {
    const value = positiveSetting(name);
    return value === undefined ? undefined : value * 3_600_000;
  };
  const rules: Partial<SessionRules> = {
    maxAgeMs: hours('SESSION_MAX_AGE_HOURS'),
    idleMs: hours('SESSION_IDLE_HOURS'),
    perUser: positiveSetting('SESSIONS_PER_USER', true),
  };
  return Object.fromEntries(Object.entries(rules).filter(([, v]) => v !== undefined));
}

function openAddresses(host: string, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::')
    return [`http://${host.includes(':') ? `[${host}]` : host}:${port}/`];
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => `http://${i!.address}:${port}/`);
  return [`http://localhost:${port}/`, ...lan];
}

async function main(): Promise<void> {
  const host = process.env.HOST?.trim() || DEFAULT_HOST;
  const appToken = process.env.DEMO_APP_TOKEN?.trim() || DEFAULT_APP_TOKEN;
  const customPassword = Boolean(process.env.DEMO_PASSWORD);
  const testMode = process.env.TEST_MODE === '1';
  const distDir = process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : DEFAULT_DIST_DIR;

  if (!/^[a-z0-9]{26}$/.test(appToken)) {
    console.warn(
      'Warning: DEMO_APP_TOKEN is not 26 lower-case letters or digits; the app will not match it.',
    );
  }

  const app = await buildServer({
    testMode,
    distDir,
    appToken,
    demoPassword: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    logger: process.env.LOG_REQUESTS === '1',
    publicUrl: process.env.PUBLIC_URL?.trim() || undefined,
    sessions: sessionRules(),
  });
  await app.listen({ port: portSetting(), host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : portSetting();

  const accounts = demoAccounts();
  const width = Math.max(...accounts.map((a) => a.email.length));
  const roleWidth = Math.max(...accounts.map((a) => a.role.length));
  const lines = [
    '',
    'Olvanta demo server',
    ...openAddresses(host, port).map((a) => `  Open ${a}`),
    `  App build: ${distDir}`,
    `  Test mode: ${testMode ? 'on (/__test/ routes, loopback only)' : 'off'}`,
    '',
    'Demo accounts:',
    `  ${'E-mail'.padEnd(width)}  ${'Role'.padEnd(roleWidth)}  Office`,
    ...accounts.map((a) => `  ${a.email.padEnd(width)}  ${a.role.padEnd(roleWidth)}  ${a.office}`),
    '',
    customPassword
      ? 'Password for every account: the value of DEMO_PASSWORD.'
      : `Password for every account: ${DEFAULT_DEMO_PASSWORD} (the default; set DEMO_PASSWORD to change it).`,
    `App token: ${appToken === DEFAULT_APP_TOKEN ? "the app's default" : 'the value of DEMO_APP_TOKEN'}.`,
    '',
  ];
  console.log(lines.join('\n'));

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
