// `npx tsx bench/profile.ts [pattern]`: where the time between tap and content goes, for the
// screen changes whose names match (all without one), at the bench's CPU rate, against a build
// in bench/.out/profile. One tour: figures to read, not to budget.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { armTapWatch, newContext, settle, slowDown, waitFor } from './page';
import { BACK_TO_DASHBOARD, DASHBOARD_CARDS, SCREEN_CHANGES } from './screens';
import { DEMO_LOGIN, STAFF_LOGIN, signIn, startDemo, startStatic } from './servers';
import { pointOf, walk } from './tour';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = 'bench/.out/profile';
const CPU_RATE = 4;
const TOP = 12;
// PROFILE_NO_MINIFY=1 keeps the code's own names in the figures (and its unminified cost)
const MINIFY = process.env.PROFILE_NO_MINIFY === '1' ? ['--minify', 'false'] : [];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { stackTrace?: unknown[] }; beginData?: { stackTrace?: unknown[] } };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber?: number };
  children?: number[];
}

/** The main thread's work by kind (self time of the top-level tasks' children, roughly). */
function byKind(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const kinds = new Map<string, number>();
  const add = (k: string, us: number) => kinds.set(k, (kinds.get(k) ?? 0) + us / 1000);
  for (const e of events) {
    if (e.ph !== 'X' || e.ts < from || e.ts > to || !e.dur) continue;
    if (e.name === 'Layout') {
      const forced = Boolean(e.args?.beginData?.stackTrace?.length);
      add(forced ? 'Layout (forced by script)' : 'Layout', e.dur);
    } else if (e.name === 'UpdateLayoutTree') {
      const forced = Boolean(e.args?.beginData?.stackTrace?.length);
      add(forced ? 'Style (forced by script)' : 'Style', e.dur);
    } else if (
      ['Paint', 'PrePaint', 'Layerize', 'Commit', 'ParseHTML', 'v8.compile', 'V8.GC_SCAVENGER'].includes(
        e.name,
      )
    ) {
      add(e.name, e.dur);
    } else if (e.name === 'MajorGC' || e.name === 'MinorGC') add('GC', e.dur);
  }
  return kinds;
}

// PROFILE_TIMELINE=1 also lists, in order, the main thread's tasks of 2 ms or more, the requests
// sent and answered, and the frames, each at its time from the tap
const TIMELINE = process.env.PROFILE_TIMELINE === '1' || process.env.PROFILE_TIMELINE === 'total';

interface TimedEvent extends TraceEvent {
  args?: TraceEvent['args'] & { data?: { url?: string; requestId?: string; functionName?: string } };
}

type CpuProfile = { nodes: ProfileNode[]; startTime?: number; samples?: number[]; timeDeltas?: number[] };

/**
 * The functions that took the most samples, between `start` and `end` (trace time) when given:
 * by self time, or with PROFILE_TIMELINE=total by time on the stack.
 */
function selfByFunction(profile: CpuProfile, start = -Infinity, end = Infinity, top = TOP) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const keyOf = (frame: ProfileNode['callFrame']) =>
    `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}:${frame.columnNumber ?? 0}`;
  const total = process.env.PROFILE_TIMELINE === 'total';
  const self = new Map<string, number>();
  let ts = profile.startTime ?? 0;
  (profile.samples ?? []).forEach((id, i) => {
    ts += profile.timeDeltas?.[i] ?? 0;
    if (ts < start || ts > end) return;
    const frame = byId.get(id)?.callFrame;
    if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') return;
    const ms = (profile.timeDeltas?.[i] ?? 0) / 1000;
    const keys = new Set<string>([keyOf(frame)]);
    // on the stack, the page's own functions: the engine's have no address
    if (total) {
      for (let at = parent.get(id); at !== undefined; at = parent.get(at)) {
        const f = byId.get(at)?.callFrame;
        if (f?.url) keys.add(keyOf(f));
      }
    }
    for (const key of keys) self.set(key, (self.get(key) ?? 0) + ms);
  });
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, top);
}

const hottest = (profile: CpuProfile, start: number, end: number, top: number) =>
  selfByFunction(profile, start, end, top)
    .map(([fn, ms]) => `${fn} ${ms.toFixed(0)}`)
    .join('; ');

function timeline(events: TimedEvent[], from: number, to: number, profile: CpuProfile): string[] {
  const main = events.find((e) => e.name === 'CrRendererMain' || e.name === 'thread_name')?.tid;
  const rendererTid = events.find(
    (e) => e.name === 'thread_name' && JSON.stringify(e.args).includes('CrRendererMain'),
  )?.tid;
  const tid = rendererTid ?? main;
  const at = (ts: number) => `${((ts - from) / 1000).toFixed(1).padStart(7)} ms`;
  const lines: Array<[number, string]> = [];
  for (const e of events) {
    if (e.ts < from || e.ts > to) continue;
    const url = e.args?.data?.url;
    if (e.name === 'ResourceSendRequest' && url)
      lines.push([e.ts, `send ${url.replace(/^.*\/\/[^/]+/, '')}`]);
    else if (e.name === 'ResourceReceiveResponse')
      lines.push([e.ts, `answer ${e.args?.data?.requestId ?? ''}`]);
    else if (e.tid === tid && e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) >= 2000) {
      const inside = events
        .filter(
          (c) =>
            c.tid === tid &&
            c.ph === 'X' &&
            c.ts >= e.ts &&
            c.ts < e.ts + (e.dur ?? 0) &&
            [
              'FunctionCall',
              'EventDispatch',
              'TimerFire',
              'FireAnimationFrame',
              'UpdateLayoutTree',
              'Layout',
              'Paint',
              'v8.compile',
              'ParseHTML',
              'FireIdleCallback',
              'ResizeObserver',
              'IntersectionObserverController::computeIntersections',
            ].includes(c.name) &&
            (c.dur ?? 0) >= 1000,
        )
        .map(
          (c) =>
            `${c.name}${c.args?.data?.functionName ? `(${c.args.data.functionName})` : ''} ${((c.dur ?? 0) / 1000).toFixed(0)}`,
        )
        .slice(0, 8)
        .join(', ');
      lines.push([e.ts, `task ${((e.dur ?? 0) / 1000).toFixed(1)} ms: ${inside}`]);
      if ((e.dur ?? 0) >= 40_000) {
        const kinds = new Map<string, number>();
        for (const c of events) {
          if (c.tid !== tid || c.ph !== 'X' || c.ts < e.ts || c.ts >= e.ts + (e.dur ?? 0) || c === e)
            continue;
          kinds.set(c.name, (kinds.get(c.name) ?? 0) + (c.dur ?? 0) / 1000);
        }
        const top = [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 14);
        lines.push([e.ts, `  within: ${top.map(([k, ms]) => `${k} ${ms.toFixed(0)}`).join(', ')}`]);
        lines.push([
          e.ts,
          `  hottest: ${hottest(profile, e.ts, e.ts + (e.dur ?? 0), Number(process.env.PROFILE_TOP) || 12)}`,
        ]);
        // who forced style or layout within the task, by the top of the script's stack
        for (const c of events) {
          if (c.tid !== tid || c.ph !== 'X' || c.ts < e.ts || c.ts >= e.ts + (e.dur ?? 0)) continue;
          if (c.name !== 'Layout' && c.name !== 'UpdateLayoutTree') continue;
          const stack = (c.args?.beginData?.stackTrace ?? []) as Array<{
            functionName?: string;
            url?: string;
            lineNumber?: number;
          }>;
          if (!stack.length || (c.dur ?? 0) < 1000) continue;
          const where = stack
            .slice(0, 4)
            .map(
              (f) =>
                `${f.functionName || '(anonymous)'} ${(f.url ?? '').split('/').pop()}:${f.lineNumber ?? ''}`,
            )
            .join(' < ');
          lines.push([c.ts, `  forced ${c.name} ${((c.dur ?? 0) / 1000).toFixed(1)} ms by ${where}`]);
        }
      }
    }
  }
  return lines.sort((a, b) => a[0] - b[0]).map(([ts, text]) => `${at(ts)}  ${text}`);
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8',
];

function buildApp(): void {
  execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn', ...MINIFY], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE: '/v1/' },
  });
}

/** Traces the page and samples its script until the returned call, which hands both over. */
async function record(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
): Promise<() => Promise<{ events: TimedEvent[]; profile: CpuProfile }>> {
  await browser.startTracing(page, { categories: CATEGORIES });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TimedEvent[] };
    return { events: trace.traceEvents, profile };
  };
}

/** The main thread's work by kind between `from` and `to`, then (when asked) its tasks in order. */
function report(
  title: string,
  events: TimedEvent[],
  from: number,
  to: number,
  profile: CpuProfile,
  withTimeline: boolean,
): void {
  console.log(`\n${title}`);
  for (const [kind, total] of [...byKind(events, from, to)].sort((a, b) => b[1] - a[1]))
    console.log(`  ${kind.padEnd(28)} ${total.toFixed(1)} ms`);
  if (withTimeline) for (const line of timeline(events, from, to, profile)) console.log(`  ${line}`);
}

/**
 * `--start signin|cards|floor`: one cold start, traced from the navigation to its first frame
 * (the floor against bench/.out/floor, which `npm run bench` builds).
 */
async function profileStart(kind: string): Promise<void> {
  const demo = await startDemo(`${ROOT}${DIST}`);
  const floor = await startStatic(`${ROOT}bench/.out/floor`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const user = kind === 'cards' ? await signIn(demo.url) : null;
    // a first, untraced visit: the browser's own start-up is not the page's
    for (const traced of [false, true]) {
      const context = await newContext(browser);
      const page = await context.newPage();
      if (user)
        await page.addInitScript(`localStorage.setItem('user', ${JSON.stringify(JSON.stringify(user))})`);
      const cdp = await slowDown(context, page, CPU_RATE);
      const stop = traced ? await record(browser, page, cdp) : null;
      const url = kind === 'floor' ? `${floor.url}/` : `${demo.url}/`;
      await page.goto(url, { waitUntil: 'commit' });
      await waitFor(
        page,
        kind === 'cards'
          ? DASHBOARD_CARDS
          : kind === 'floor'
            ? { text: 'Enter name' }
            : { placeholder: 'Enter name' },
      );
      const shownAt = (await page.evaluate('performance.now()')) as number;
      if (stop) {
        const { events, profile } = await stop();
        const nav =
          events.find((e) => e.name === 'navigationStart') ??
          events.find((e) => e.name === 'TracingStartedInBrowser');
        const from = nav?.ts ?? Math.min(...events.map((e) => e.ts));
        const to = from + shownAt * 1000;
        report(`start ${kind}: about ${shownAt.toFixed(0)} ms to content`, events, from, to, profile, true);
        console.log('  script, self time by function:');
        for (const [fn, total] of selfByFunction(profile, from, to, 30))
          console.log(`    ${total.toFixed(1).padStart(6)} ms  ${fn}`);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await demo.close();
    await floor.close();
  }
}

async function main(): Promise<void> {
  const startAt = process.argv.indexOf('--start');
  if (startAt >= 0) {
    if (process.env.PROFILE_NO_BUILD !== '1') buildApp();
    return profileStart(process.argv[startAt + 1] ?? 'cards');
  }
  const only = process.argv[2] ? new RegExp(process.argv[2]) : null;
  buildApp();
  const demo = await startDemo(`${ROOT}${DIST}`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await newContext(browser);
    const page = await context.newPage();
    const cdp: CDPSession = await slowDown(context, page, CPU_RATE);
    await page.goto(`${demo.url}/`);
    let as: 'staff' | undefined;
    const signIn = async (login: { email: string; password: string }) => {
      await page.getByPlaceholder('Enter name').fill(login.email);
      await page.getByPlaceholder('Enter password').fill(login.password);
      await page.getByRole('button', { name: 'LOGIN' }).tap();
      await waitFor(page, DASHBOARD_CARDS);
      await page.waitForLoadState('networkidle');
      await settle(page);
    };
    await signIn(DEMO_LOGIN);
    for (const change of SCREEN_CHANGES) {
      if (only && !only.test(change.name)) continue;
      if (change.as !== as) {
        await page.getByRole('button', { name: 'Menu' }).tap();
        await page.getByText('Logout', { exact: true }).tap();
        await signIn(change.as === 'staff' ? STAFF_LOGIN : DEMO_LOGIN);
        as = change.as;
      }
      await walk(page, change.path ?? []);
      await settle(page);
      const ended = await armTapWatch(page, change.content);
      const { x, y } = await pointOf(page, change.tap);
      const stop = await record(browser, page, cdp);
      await page.touchscreen.tap(x, y);
      const ms = await ended();
      const { events, profile } = await stop();
      const tapEvent = events.find(
        (e) => e.name === 'EventDispatch' && JSON.stringify(e.args).includes('pointerdown'),
      );
      const from = tapEvent?.ts ?? Math.min(...events.map((e) => e.ts));
      report(
        `${change.name}: ${ms.toFixed(0)} ms tap to content`,
        events,
        from,
        from + ms * 1000,
        profile,
        TIMELINE,
      );
      console.log('  script, self time by function (whole trace):');
      for (const [fn, total] of selfByFunction(profile))
        console.log(`    ${total.toFixed(1).padStart(6)} ms  ${fn}`);
      await walk(page, [...(change.back ?? []), ...BACK_TO_DASHBOARD]);
      await settle(page);
    }
  } finally {
    await browser.close();
    await demo.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
