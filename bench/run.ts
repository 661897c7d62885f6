// `npm run bench`: the weight of the first screen and the cold start of the production build,
// each against its budget. A measurement to read, not a test: it asserts nothing.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { visit, type Asset, type Shown, type Visit } from './page';
import { signIn, startDemo, startStatic, type Running } from './servers';
import { buildAssets, gzipSize, weigh, type Weight } from './weigh';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_DIR = path.join(ROOT, 'bench/.out/app');
const FLOOR_DIR = path.join(ROOT, 'bench/.out/floor');

const KB = 1024;
const FIRST_SCREEN_BUDGET_GZIP = 150 * KB;
const COLD_START_BUDGET_RATIO = 2.2;
const CPU_RATE = 4;
const RUNS = 5;

const SIGN_IN = { placeholder: 'Enter name' } as const;
const DASHBOARD = { text: 'HAPPENINGS' } as const;
const FLOOR = { text: 'Enter name' } as const;

function build(): void {
  const quiet = ['--emptyOutDir', '--logLevel', 'warn'];
  // The demo server answers the API on the app's own origin, whatever a local .env says.
  const env = { ...process.env, VITE_API_BASE: '/v1/' };
  execFileSync('npx', ['vite', 'build', '--outDir', 'bench/.out/app', ...quiet], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  execFileSync('npx', ['vite', 'build', 'bench/floor', '--outDir', '../.out/floor', ...quiet], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (bytes: number): string => `${(bytes / KB).toFixed(1)} KB`;
const verdict = (ok: boolean): string => (ok ? 'PASS' : 'OVER');
const pad = (text: string | number, width: number): string => String(text).padStart(width);

function storedUser(origin: string, user: unknown): string {
  return `(() => {
  if (location.origin !== ${JSON.stringify(origin)}) return;
  localStorage.setItem('user', ${JSON.stringify(JSON.stringify(user))});
})();`;
}

function assetLines(assets: Asset[]): string[] {
  return assets.map((a) => {
    const name = new URL(a.url).pathname;
    return `      ${pad(kb(a.bytes.length), 10)} ${pad(kb(gzipSize(a.bytes)), 10)}  ${name}`;
  });
}

function weightLine(label: string, w: Weight, budget?: number): string {
  const judged = budget === undefined ? '' : `  budget ${kb(budget)} gzip  ${verdict(w.gzip <= budget)}`;
  return `  ${label.padEnd(38)} ${pad(w.files, 5)} ${pad(kb(w.raw), 11)} ${pad(kb(w.gzip), 11)}${judged}`;
}

async function coldStarts(
  browser: Browser,
  visits: Record<string, Visit>,
): Promise<Record<string, number[]>> {
  const names = Object.keys(visits);
  const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  // One unrecorded round first: the browser's own start-up is not the app's.
  for (const name of names) await visit(browser, visits[name]);
  // Interleaved, so a slow spell of the machine falls on all three alike.
  for (let run = 0; run < RUNS; run++) {
    for (const name of names) times[name].push((await visit(browser, visits[name])).ms);
  }
  return times;
}

async function main(): Promise<void> {
  console.log('Building the app and the floor page...');
  build();

  const running: Running[] = [];
  let browser: Browser | undefined;
  try {
    const demo = await startDemo(APP_DIR);
    running.push(demo);
    const floor = await startStatic(FLOOR_DIR);
    running.push(floor);
    const user = await signIn(demo.url);
    const dashboardSetup = storedUser(demo.url, user);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });

    const signinLoad: Shown = await visit(browser, {
      url: `${demo.url}/`,
      target: SIGN_IN,
      keepAssets: true,
    });
    const dashboardLoad: Shown = await visit(browser, {
      url: `${demo.url}/`,
      target: DASHBOARD,
      setup: dashboardSetup,
      keepAssets: true,
    });
    const whole = weigh((await buildAssets(APP_DIR)).map((f) => f.bytes));
    const signinWeight = weigh(signinLoad.assets.map((a) => a.bytes));
    const dashboardWeight = weigh(dashboardLoad.assets.map((a) => a.bytes));

    const times = await coldStarts(browser, {
      floor: { url: `${floor.url}/`, target: FLOOR, cpuRate: CPU_RATE },
      signin: { url: `${demo.url}/`, target: SIGN_IN, cpuRate: CPU_RATE },
      dashboard: { url: `${demo.url}/`, target: DASHBOARD, setup: dashboardSetup, cpuRate: CPU_RATE },
    });

    const floorMs = median(times.floor);
    const out: string[] = [];
    out.push('', 'JS + CSS weight (1 KB = 1024 bytes; gzip = node:zlib level 9, file by file)');
    out.push(`  ${''.padEnd(38)} ${pad('files', 5)} ${pad('raw', 11)} ${pad('gzip', 11)}`);
    out.push(weightLine('first screen, sign-in', signinWeight, FIRST_SCREEN_BUDGET_GZIP));
    out.push(...assetLines(signinLoad.assets));
    out.push(weightLine('first screen, dashboard (stored user)', dashboardWeight, FIRST_SCREEN_BUDGET_GZIP));
    out.push(...assetLines(dashboardLoad.assets));
    out.push(weightLine('whole build', whole));
    out.push(
      '',
      `Cold start, ${CPU_RATE}x CPU slow-down, fresh context each run, median of ${RUNS} (ms from navigation start to visible)`,
      `  ${''.padEnd(38)} ${pad('app', 8)} ${pad('floor', 8)} ${pad('app/floor', 10)}`,
    );
    for (const [name, label] of [
      ['signin', 'sign-in screen ("Enter name")'],
      ['dashboard', 'dashboard ("HAPPENINGS")'],
    ] as const) {
      const ms = median(times[name]);
      const ratio = ms / floorMs;
      out.push(
        `  ${label.padEnd(38)} ${pad(ms.toFixed(0), 8)} ${pad(floorMs.toFixed(0), 8)} ${pad(ratio.toFixed(2) + 'x', 10)}` +
          `  budget ${COLD_START_BUDGET_RATIO}x  ${verdict(ratio <= COLD_START_BUDGET_RATIO)}`,
      );
    }
    out.push('  runs:');
    for (const name of ['floor', 'signin', 'dashboard']) {
      out.push(`    ${name.padEnd(10)} ${times[name].map((t) => t.toFixed(0)).join('  ')}`);
    }
    console.log(out.join('\n') + '\n');
  } finally {
    await browser?.close();
    for (const server of running.reverse()) await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exitCode = 1;
});
