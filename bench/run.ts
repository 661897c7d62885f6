// `npm run bench`: the weight and cold starts of the production build against a floor page, the
// time and script of every screen change, and the heap after a tour of them, each beside its
// budget in one table. A measurement to read, not a test: it asserts nothing.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { DEVICE, visit, type Shown, type Target, type Visit } from './page';
import { DASHBOARD_CARDS, SCREEN_CHANGES } from './screens';
import { signIn, startDemo, startStatic, type Running } from './servers';
import { floorTap, tour, type Change, type Tour } from './tour';
import { compressTree } from '../build/precompress';
import { buildAssets, gzipSize, weigh } from './weigh';

/**
 * Resolved from this module's own location, so the bench builds and writes to the same folders
 * whatever directory it is started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT_DIR = path.join(ROOT, 'bench/.out');
const APP_DIR = path.join(OUT_DIR, 'app');
const FLOOR_DIR = path.join(OUT_DIR, 'floor');

const KB = 1024;
/**
 * Given to the cold starts, the floor taps and the tours alike, since a ratio means something only
 * if both of its sides were slowed equally. The two visits that collect assets for weighing go
 * without it.
 */
const CPU_RATE = 4;
// BENCH_QUICK=1 for a first look at a change: fewer runs, noisier medians.
const QUICK = process.env.BENCH_QUICK === '1';
/** Cold starts of each kind, interleaved. */
const START_RUNS = QUICK ? 3 : 11;
/** Tours of every screen, each in a fresh context. */
const TOURS = Number(process.env.BENCH_TOURS) || (QUICK ? 2 : 7);
/**
 * Taps on the interaction floor before each tour and after the last: a tour's changes are set
 * against the taps on either side of it, so that both meet the same spells of the machine.
 */
const FLOOR_TAPS = 3;

/**
 * Upper limits, inclusive: a figure equal to its budget still passes. The weight limit is in bytes
 * (150 * 1024 = 153600) and the others are quotients without a unit. Going over one only prints
 * OVER in the table and leaves the exit code alone.
 */
const BUDGET = {
  firstScreenGzip: 150 * KB,
  signinRatio: 1.65,
  dashboardCardsRatio: 2.2,
  dashboardDataRatio: 2.6,
  /** Every screen change, tap to content and script alike, to the interaction floor's. */
  changeRatio: 2,
  heapRatio: 2,
};

const SIGN_IN: Target = { placeholder: 'Enter name' };
const FLOOR: Target = { text: 'Enter name' };

// Elements no start may define: those never rendered, and those of the notification list.
const NOT_AT_START = [
  'ion-nav',
  'ion-tabs',
  'ion-router-outlet',
  'ion-back-button',
  'ion-item-sliding',
  'ion-item-options',
  'ion-item-option',
  'ion-infinite-scroll',
  'ion-infinite-scroll-content',
] as const;
// Code that belongs to a screen group's chunk, found by a text it carries.
const NOT_IN_START_CODE: ReadonlyArray<[what: string, marker: RegExp]> = [
  ['markup sanitizer (notifications)', /dompurify/i],
  // the first frame of the signed-in area is drawn without them; they follow it
  ["the toolkit's elements", /__registerHost/],
  ["the carousel's code", /slidesSizesGrid/],
];

/**
 * Runs both builds one after the other and blocks until they finish. `execFileSync` throws when a
 * build exits with an error, which ends the bench before any server or browser has been started.
 */
function build(): void {
  const quiet = ['--emptyOutDir', '--logLevel', 'warn'];
  // The demo server answers the API on the app's own origin, whatever a local .env says.
  const env = { ...process.env, VITE_API_BASE: '/v1/' };
  execFileSync('npx', ['vite', 'build', '--outDir', 'bench/.out/app', ...quiet], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  // Here Vite's root is `bench/floor`, and the output path is taken relative to that root:
  // `../.out/floor` lands in `bench/.out/floor`, the same place as `FLOOR_DIR`. That is outside
  // the root, where Vite empties the folder only when told to by `--emptyOutDir`.
  execFileSync('npx', ['vite', 'build', 'bench/floor', '--outDir', '../.out/floor', ...quiet], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  // Has to come after the floor build, which empties this folder and would take the compressed
  // files with it.
  compressTree(FLOOR_DIR);
}

/**
 * Copies before sorting, because callers such as `coldStarts` rely on the order of their arrays.
 * The comparator is needed too: the default sort compares as text and would put 10 before 9.
 */
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
/**
 * The middle value, or the mean of the two middle ones: [3, 1, 2] gives 2 and [4, 1, 3, 2] gives
 * 2.5. An empty list gives NaN, and as NaN is never `<=` a budget, a figure without any
 * measurement reads OVER.
 */
const median = (xs: number[]): number => {
  const s = sorted(xs);
  if (s.length === 0) return NaN;
  const at = (i: number) => s[i] ?? NaN;
  return s.length % 2 ? at((s.length - 1) / 2) : (at(s.length / 2 - 1) + at(s.length / 2)) / 2;
};
const kb = (bytes: number): string => `${(bytes / KB).toFixed(1)} KB`;
const ms = (n: number): string => `${n.toFixed(0)} ms`;
const ratio = (n: number): string => `${n.toFixed(2)}x`;
const range = (xs: number[], unit: (n: number) => string): string =>
  xs.length ? `${unit(Math.min(...xs))} - ${unit(Math.max(...xs))}` : '';

/**
 * Builds the source of a script that stores the user before the app looks for one. The user is
 * stringified twice: the inner call makes the JSON text to be stored, the outer one turns that
 * text into a quoted JavaScript literal, so quotes in the data cannot break the script. On any
 * other origin the script does nothing.
 */
function storedUser(origin: string, user: unknown): string {
  return `(() => {
  if (location.origin !== ${JSON.stringify(origin)}) return;
  localStorage.setItem('user', ${JSON.stringify(JSON.stringify(user))});
})();`;
}

/**
 * Asks the demo server for the number that `main` then waits to see on the happenings card. The
 * token goes into the header as it is, with no scheme before it. A missing or zero count throws,
 * which stops the bench early instead of letting each visit wait for a number that says nothing.
 */
async function announcements(origin: string, user: { token?: string }): Promise<number> {
  const res = await fetch(`${origin}/v1/index/dashboard`, { headers: { authorization: user.token ?? '' } });
  const body = (await res.json()) as { records?: { happeningEvent?: { announcements?: number } } };
  const n = body.records?.happeningEvent?.announcements;
  if (typeof n !== 'number' || n <= 0) throw new Error('the demo dashboard has no announcements to wait for');
  return n;
}

/**
 * Times each kind of visit `START_RUNS` times, strictly one at a time. Position r in every
 * returned array belongs to the same round r, and `main` depends on that when it divides each time
 * by the floor start of its round.
 */
async function coldStarts<K extends string>(
  browser: Browser,
  visits: Record<K, Visit>,
): Promise<Record<K, number[]>> {
  const names = Object.keys(visits) as K[];
  const times = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  // One unrecorded round first: the browser's own start-up is not the app's.
  for (const name of names) await visit(browser, visits[name]);
  // Interleaved, so a slow spell of the machine falls on every kind alike.
  for (let run = 0; run < START_RUNS; run++) {
    for (const name of names) times[name].push((await visit(browser, visits[name])).ms);
  }
  return times;
}

/**
 * Collects rows and notes in the order they are added and lays them out only in `render`, as the
 * column widths depend on all the figures. A heading is stored as two cells and a figure as five,
 * and the length is what tells them apart later.
 */
class Table {
  private readonly rows: string[][] = [];
  private readonly notes: string[] = [];

  heading(text: string): void {
    this.rows.push(['', text]);
  }

  /** `ok` undefined: a figure without a budget. */
  row(figure: string, value: string, spread: string, budget: string, ok?: boolean): void {
    this.rows.push([figure, value, spread, budget, ok === undefined ? '' : ok ? 'PASS' : 'OVER']);
  }

  note(text: string): void {
    this.notes.push(text);
  }

  render(): string {
    // Headings are left out of the width calculation, otherwise one long sentence would stretch
    // the columns of every figure.
    const figures = this.rows.filter((r) => r.length > 2);
    const head = ['figure', 'median', 'spread (min - max)', 'budget', ''];
    const cell = (r: readonly string[], i: number) => r[i] ?? '';
    // Only four columns get a width. The verdict is the last cell, so it needs no padding.
    const widths = [0, 1, 2, 3].map((i) =>
      Math.max(cell(head, i).length, ...figures.map((r) => cell(r, i).length)),
    );
    const line = (r: string[]) =>
      [
        cell(r, 0).padEnd(widths[0] ?? 0),
        cell(r, 1).padStart(widths[1] ?? 0),
        cell(r, 2).padEnd(widths[2] ?? 0),
        cell(r, 3).padEnd(widths[3] ?? 0),
        cell(r, 4),
      ]
        .join('  ')
        .trimEnd();
    const out = [`  ${line(head)}`];
    for (const r of this.rows) out.push(r.length === 2 ? `  ${r[1]}` : `  ${line(r)}`);
    return [...out, '', ...this.notes].join('\n');
  }
}

/**
 * Builds, starts the servers, measures, and prints only at the end. The order matters: the demo
 * server needs the finished build, the stored user and the announcement count need the server, and
 * the table needs every measurement. If any step outside a tour's recorded changes throws, no
 * report is written.
 */
async function main(): Promise<void> {
  console.log('Building the app and the floor page...');
  build();
  // Both are taken after the build, so the reported seconds leave building out. The load average
  // still carries some of it, being an average over the past minute.
  const loadAtStart = loadavg();
  const startedAt = Date.now();

  // Each server is added as soon as it is up, so that the `finally` block can close the first even
  // when the second fails to start.
  const running: Running[] = [];
  let browser: Browser | undefined;
  try {
    const demo = await startDemo(APP_DIR);
    running.push(demo);
    const floor = await startStatic(FLOOR_DIR);
    running.push(floor);
    const user = (await signIn(demo.url)) as { token?: string };
    const dashboardSetup = storedUser(demo.url, user);
    // the dashboard's data is in once the happenings card counts the server's announcements
    const dashboardData: Target = {
      text: String(await announcements(demo.url, user)),
      within: { role: 'region', name: 'HAPPENINGS' },
    };

    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

    // a cold browser's first visit is slow enough for idle work to start before the first frame
    await visit(browser, { url: `${demo.url}/`, target: SIGN_IN });
    const signinLoad: Shown = await visit(browser, {
      url: `${demo.url}/`,
      target: SIGN_IN,
      keepAssets: true,
    });
    // One visit serves two checks: the kept assets are weighed and searched for code that should
    // not be there, and the listed element names are reported back in `defined` if the start
    // registered them.
    const dashboardLoad: Shown = await visit(browser, {
      url: `${demo.url}/`,
      target: DASHBOARD_CARDS,
      setup: dashboardSetup,
      keepAssets: true,
      elements: NOT_AT_START,
    });
    const wholeBuild = await buildAssets(APP_DIR);

    console.log(`Cold starts: ${START_RUNS} runs of each kind, interleaved...`);
    const starts = await coldStarts(browser, {
      floor: { url: `${floor.url}/`, target: FLOOR, cpuRate: CPU_RATE },
      signin: { url: `${demo.url}/`, target: SIGN_IN, cpuRate: CPU_RATE },
      cards: { url: `${demo.url}/`, target: DASHBOARD_CARDS, setup: dashboardSetup, cpuRate: CPU_RATE },
      data: { url: `${demo.url}/`, target: dashboardData, setup: dashboardSetup, cpuRate: CPU_RATE },
    });

    console.log(`Screen changes: ${TOURS} tours of ${SCREEN_CHANGES.length} screens...`);
    const tours: Tour[] = [];
    // the floor's taps in groups: before each tour, and after the last
    const floorGroups: Change[][] = [];
    // TypeScript forgets inside a closure that the `let` has been assigned, so this constant
    // carries the type without `undefined` into `tapFloor`.
    const tapping = browser;
    const tapFloor = async () => {
      const group: Change[] = [];
      for (let n = 0; n < FLOOR_TAPS; n++)
        group.push(await floorTap(tapping, `${floor.url}/tap.html`, CPU_RATE));
      // The position in `floorGroups` is what links taps to tours: group i precedes tour i and
      // group i + 1 follows it. Calling `tapFloor` at any other point would shift every later
      // pairing.
      floorGroups.push(group);
    };
    for (let i = 0; i < TOURS; i++) {
      await tapFloor();
      const progress = (name: string, result: Tour['changes'][string]) =>
        process.stdout.write(
          `  tour ${i + 1}: ${name}: ${'ms' in result ? `${result.ms.toFixed(0)} ms` : result.error}\n`,
        );
      tours.push(await tour(browser, { url: `${demo.url}/`, cpuRate: CPU_RATE, dashboardData, progress }));
    }
    // Gives the last tour its second side. With 7 tours this makes 8 groups, or 24 taps at 3 each.
    await tapFloor();
    const floorTaps = floorGroups.flat();
    /** The floor about tour `i`: the taps just before it and just after it. */
    const floorOf = (i: number, of: (c: Change) => number) =>
      median([...(floorGroups[i] ?? []), ...(floorGroups[i + 1] ?? [])].map(of));

    const t = new Table();
    t.heading('JS + CSS weight, gzip (node:zlib level 9, file by file; 1 KB = 1024 bytes)');
    const signinWeight = weigh(signinLoad.assets.map((a) => a.bytes));
    const dashboardWeight = weigh(dashboardLoad.assets.map((a) => a.bytes));
    const budgetKb = `${kb(BUDGET.firstScreenGzip)}`;
    t.row(
      `first screen, sign-in (${signinWeight.files} files)`,
      kb(signinWeight.gzip),
      '',
      budgetKb,
      signinWeight.gzip <= BUDGET.firstScreenGzip,
    );
    t.row(
      `first screen, dashboard (${dashboardWeight.files} files)`,
      kb(dashboardWeight.gzip),
      '',
      budgetKb,
      dashboardWeight.gzip <= BUDGET.firstScreenGzip,
    );
    for (const [label, load] of [
      ['sign-in', signinLoad],
      ['dashboard', dashboardLoad],
    ] as const) {
      const files = load.assets.map(
        (a) => `${path.basename(new URL(a.url).pathname)} ${kb(gzipSize(a.bytes))}`,
      );
      t.note(`First screen, ${label}: ${files.join(', ')}.`);
    }
    t.row(`whole build (${wholeBuild.length} files)`, kb(weigh(wholeBuild.map((f) => f.bytes)).gzip), '', '');

    t.heading('What the dashboard start holds');
    const defined = dashboardLoad.defined;
    t.row(
      'elements of lazy screens or never rendered, defined',
      String(defined.length),
      defined.join(' '),
      'none',
      defined.length === 0,
    );
    // Joined into one text so that each pattern is tested once over everything the start loaded.
    // The patterns have no `g` flag, so `test` carries no position over from one call to the next.
    const startCode = dashboardLoad.assets.map((a) => a.bytes.toString('utf8')).join('\n');
    for (const [what, marker] of NOT_IN_START_CODE) {
      const found = marker.test(startCode);
      t.row(`${what} in the start's code`, found ? 'yes' : 'no', '', 'no', !found);
    }

    const floorMs = median(starts.floor);
    t.heading(
      `Cold start at ${CPU_RATE}x CPU, fresh context, median of ${START_RUNS}: ratio to the floor page ` +
        `(the median of each round's ratio to the floor start of its round)`,
    );
    t.row('floor page (one React element)', ms(floorMs), range(starts.floor, ms), '');
    // Takes the ratio within each round first and the median afterwards, so a slow round cancels
    // out. With times 600, 1500, 660 and floors 400, 1000, 400 the ratios are 1.5, 1.5 and 1.65,
    // giving 1.5, whereas dividing the two medians would give 660 / 400 = 1.65.
    const startRow = (label: string, times: number[], budget: number) => {
      const r = median(times.map((time, round) => time / (starts.floor[round] ?? floorMs)));
      t.row(label, ratio(r), `${ms(median(times))}; ${range(times, ms)}`, `${budget}x`, r <= budget);
    };
    startRow('sign-in screen ("Enter name")', starts.signin, BUDGET.signinRatio);
    startRow('dashboard cards, stored user', starts.cards, BUDGET.dashboardCardsRatio);
    startRow("dashboard with the server's data", starts.data, BUDGET.dashboardDataRatio);

    // These medians over all taps are only for the floor's own rows. The ratios below use
    // `floorOf`, which looks at the taps around one tour.
    const floorTapMs = median(floorTaps.map((c) => c.ms));
    const floorScriptMs = median(floorTaps.map((c) => c.scriptMs));
    t.heading(
      `Screen changes at ${CPU_RATE}x CPU, median of ${TOURS} tours: tap to content, and script meanwhile, ` +
        `as ratios to the interaction floor (median of each tour's ratio to the ${2 * FLOOR_TAPS} floor taps ` +
        `just before and after it; ${floorTaps.length} taps in all)`,
    );
    t.row(
      'interaction floor (toolbar over 20 toolkit rows)',
      ms(floorTapMs),
      range(
        floorTaps.map((c) => c.ms),
        ms,
      ),
      '',
    );
    t.row(
      '  script',
      ms(floorScriptMs),
      range(
        floorTaps.map((c) => c.scriptMs),
        ms,
      ),
      '',
    );
    for (const change of SCREEN_CHANGES) {
      // The tour's index is attached before failures are filtered out, so the survivors keep their
      // own floor. If the second of three tours failed, indexes 0 and 2 remain and are set against
      // groups 0 and 1, and 2 and 3.
      const got = tours
        .map((x, i) => ({ change: x.changes[change.name], i }))
        .filter((g): g is { change: Change; i: number } => g.change !== undefined && 'ms' in g.change);
      // A change that a tour has no entry for counts neither as timed nor as failed.
      const errors = tours.map((x) => x.changes[change.name]).filter((c) => c && 'error' in c);
      const failed = errors.length ? ` (${errors.length} failed)` : '';
      const ratioRow = (label: string, values: number[], floors: number[]) => {
        // Both arrays come from `got`, so k means the same tour in each. When every tour failed
        // they are empty, and the row shows NaN and OVER beside its count of failures.
        const r = median(values.map((value, k) => value / (floors[k] ?? 1)));
        t.row(
          label,
          ratio(r),
          `${ms(median(values))}; ${range(values, ms)}`,
          `${BUDGET.changeRatio}x`,
          r <= BUDGET.changeRatio,
        );
      };
      ratioRow(
        `${change.name}${failed}`,
        got.map((g) => g.change.ms),
        got.map((g) => floorOf(g.i, (c) => c.ms)),
      );
      ratioRow(
        '  script',
        got.map((g) => g.change.scriptMs),
        got.map((g) => floorOf(g.i, (c) => c.scriptMs)),
      );
      // Only the first error is noted, to keep the report short; the number of failures already
      // stands in the row's label.
      for (const e of errors.slice(0, 1)) t.note(`${change.name}: ${(e as { error: string }).error}`);
    }

    t.heading('JS heap after a collection: after the tour and back, to after sign-in');
    // Compares each tour with its own start. The median of these ratios can therefore differ
    // slightly from the quotient of the two medians printed above it.
    const heapRatios = tours.map((x) => x.heapAfterTour / x.heapAfterSignIn);
    t.row('after sign-in', kb(median(tours.map((x) => x.heapAfterSignIn))), '', '');
    t.row(
      `after every screen (${SCREEN_CHANGES.length}) and back`,
      kb(median(tours.map((x) => x.heapAfterTour))),
      '',
      '',
    );
    t.row(
      'ratio',
      ratio(median(heapRatios)),
      range(heapRatios, ratio),
      `${BUDGET.heapRatio}x`,
      median(heapRatios) <= BUDGET.heapRatio,
    );

    const loadAtEnd = loadavg();
    // A hint at how steady the machine was: 1.00 means that all floor starts took equally long,
    // and a high value calls for caution with the other figures.
    const floorSpread = Math.max(...starts.floor) / Math.min(...starts.floor);
    t.note(
      `Device: ${DEVICE.viewport.width} by ${DEVICE.viewport.height} at scale ${DEVICE.deviceScaleFactor}, touch, for the app and the floor; ` +
        'both served over loopback, compressed at build time (brotli when the browser takes it).',
    );
    t.note(
      `Machine: ${cpus().length} CPUs; load average ${(loadAtStart[0] ?? NaN).toFixed(1)} at the start, ${(loadAtEnd[0] ?? NaN).toFixed(1)} at the end; ` +
        `floor page slowest/fastest ${floorSpread.toFixed(2)}; ${((Date.now() - startedAt) / 1000).toFixed(0)} s of measuring.`,
    );

    const text = `npm run bench, ${new Date().toISOString()}\n\n${t.render()}\n`;
    console.log(`\n${text}`);
    mkdirSync(OUT_DIR, { recursive: true });
    writeFileSync(path.join(OUT_DIR, 'latest.txt'), text);
    // `latest.txt` is overwritten by each run, while this copy stays. Colons and dots in the time
    // become dashes, so 10:20:30.456Z turns into 10-20-30-456Z, which is valid in file names on
    // Windows too.
    writeFileSync(path.join(OUT_DIR, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.txt`), text);
  } finally {
    // Still undefined if something failed before the launch, hence the `?.`. The browser goes
    // first, so that no page is left talking to a server that is shutting down.
    await browser?.close();
    for (const server of running.reverse()) await server.close();
  }
}

// Sets the exit code instead of calling `process.exit`, which lets pending output be written. Only
// a thrown error leads here, not a figure over its budget.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exitCode = 1;
});
