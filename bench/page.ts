import type { Browser, BrowserContext, Page, Response } from 'playwright-core';

/**
 * What must be on screen: an input by its placeholder, an element by its own text, or at least
 * `min` visible elements matching a CSS selector (1 when absent), with `text` as their text if given.
 */
export type Target =
  { placeholder: string } | { text: string } | { css: string; text?: string; min?: number };

/** One page size, device scale and server for the app and the floor alike, so their ratio is fair. */
export const DEVICE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
} as const;

export interface Visit {
  url: string;
  target: Target;
  /** Script run in the page before its own. */
  setup?: string;
  /** CPU slow-down factor; none when absent. */
  cpuRate?: number;
  /** Keep the JS and CSS the page fetched before the target showed. */
  keepAssets?: boolean;
  /** Custom elements to report as defined or not when the target shows. */
  elements?: readonly string[];
}

export interface Asset {
  url: string;
  kind: 'js' | 'css';
  bytes: Buffer;
}

export interface Shown {
  /** From navigation start to the end of the first frame with the target visible. */
  ms: number;
  assets: Asset[];
  /** Of `elements`, those defined when the target showed. */
  defined: string[];
}

const TIMEOUT_MS = 60_000;
// a step of a tour: a screen that does not come in this time has failed
const STEP_TIMEOUT_MS = 15_000;

function literal(value: string): string {
  if (value.includes("'")) throw new Error(`cannot look for ${value}`);
  return `'${value}'`;
}

/**
 * In-page code (as text: the TypeScript loader would wrap a function with helpers the page does
 * not have) defining `find()`, true once the target is visible.
 */
function finder(target: Target): string {
  if ('css' in target) {
    return `const find = () => {
    const text = ${JSON.stringify(target.text ?? null)};
    let n = 0;
    for (const el of document.querySelectorAll(${JSON.stringify(target.css)})) {
      if (text !== null && el.textContent.trim() !== text) continue;
      if (visible(el) && ++n >= ${target.min ?? 1}) return true;
    }
    return false;
  };`;
  }
  const xpath =
    'placeholder' in target
      ? `//input[@placeholder=${literal(target.placeholder)}]`
      : `//*[text()[normalize-space(.)=${literal(target.text)}]]`;
  return `const find = () => {
    const found = document.evaluate(${JSON.stringify(xpath)}, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i++) if (visible(found.snapshotItem(i))) return true;
    return false;
  };`;
}

const VISIBLE = `const visible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };`;

/**
 * Polls once per frame. The time taken is the end of the frame in which the target was first
 * seen: a message posted from the frame's callback runs once that frame's style, layout and
 * paint are done, so a page that is costly to draw is not let off its drawing.
 */
function poller(target: Target, report: string, elements: readonly string[]): string {
  return `${VISIBLE}
  ${finder(target)}
  const names = ${JSON.stringify(elements)};
  const frame = () => {
    if (!find()) return requestAnimationFrame(frame);
    const defined = names.filter((n) => customElements.get(n));
    const channel = new MessageChannel();
    channel.port1.onmessage = () => ${report}(performance.now(), defined);
    channel.port2.postMessage(0);
  };`;
}

function probe(target: Target, elements: readonly string[]): string {
  return `(() => {
  if (window.top !== window || !location.protocol.startsWith('http')) return;
  ${poller(target, 'window.__benchShown', elements)}
  requestAnimationFrame(frame);
})();`;
}

function kindOf(response: Response): Asset['kind'] | null {
  const type = response.headers()['content-type'] ?? '';
  if (/javascript|ecmascript/i.test(type)) return 'js';
  if (/text\/css/i.test(type)) return 'css';
  return null;
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(DEVICE);
}

export async function slowDown(context: BrowserContext, page: Page, rate: number | undefined) {
  const cdp = await context.newCDPSession(page);
  if (rate) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

function withTimeout<T>(work: Promise<T>, what: string, ms = TIMEOUT_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not visible in time`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** One cold load in a fresh browser context (empty cache and storage). */
export async function visit(browser: Browser, v: Visit): Promise<Shown> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const fetched = new Map<string, { kind: Asset['kind']; bytes: Promise<Buffer | null> }>();
    if (v.keepAssets) {
      page.on('response', (response) => {
        const kind = kindOf(response);
        if (kind && response.ok() && !fetched.has(response.url())) {
          fetched.set(response.url(), { kind, bytes: response.body().catch(() => null) });
        }
      });
    }
    let reportShown!: (shown: { ms: number; defined: string[] }) => void;
    const shown = new Promise<{ ms: number; defined: string[] }>((resolve) => (reportShown = resolve));
    await page.exposeFunction('__benchShown', (ms: number, defined: string[]) =>
      reportShown({ ms, defined }),
    );
    if (v.setup) await page.addInitScript(v.setup);
    await page.addInitScript(probe(v.target, v.elements ?? []));
    await slowDown(context, page, v.cpuRate);

    const { ms, defined } = await withTimeout(
      page.goto(v.url, { waitUntil: 'commit', timeout: TIMEOUT_MS }).then(() => shown),
      `${JSON.stringify(v.target)} at ${v.url}`,
    );

    if (!v.keepAssets) return { ms, assets: [], defined };
    // Resource timing lists a request only once it has finished, so let the ones under way end.
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    const before = new Set(
      (await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${ms}).map((e) => e.name)`,
      )) as string[],
    );
    const assets: Asset[] = [];
    for (const [url, { kind, bytes }] of fetched) {
      if (!before.has(url)) continue;
      const body = await bytes;
      if (!body) throw new Error(`could not read the body of ${url}`);
      assets.push({ url, kind, bytes: body });
    }
    return { ms, assets, defined };
  } finally {
    await context.close();
  }
}

/**
 * Arms a watch in a page: the next pointer-down starts it, and it ends with the first frame
 * showing `target`. Resolves to the time from the pointer-down (its event time stamp) to the
 * end of that frame.
 */
export async function armTapWatch(page: Page, target: Target): Promise<() => Promise<number>> {
  await page.evaluate(`(() => {
  ${poller(target, 'done', [])}
  let done;
  window.__benchTap = new Promise((resolve, reject) => {
    let tapped = 0;
    done = (at) => resolve(at - tapped);
    addEventListener('pointerdown', (event) => {
      tapped = event.timeStamp;
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
    setTimeout(() => reject(new Error('no tap or no content')), ${STEP_TIMEOUT_MS});
  });
})()`);
  return () =>
    withTimeout(
      page.evaluate('window.__benchTap') as Promise<number>,
      JSON.stringify(target),
      STEP_TIMEOUT_MS,
    );
}

/**
 * Waits in the page until `target` is visible (no timing). Through the protocol's own
 * evaluation rather than the driver's polling, which a page's content security policy refuses.
 */
export async function waitFor(page: Page, target: Target): Promise<void> {
  await withTimeout(
    page.evaluate(`new Promise((resolve) => {
  ${VISIBLE}
  ${finder(target)}
  const frame = () => (find() ? resolve() : requestAnimationFrame(frame));
  frame();
})`),
    JSON.stringify(target),
    STEP_TIMEOUT_MS,
  );
}

/** Waits until the page's main thread has been idle (twice, so work queued by idle work runs too). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
  const idle = (then) => requestIdleCallback(then, { timeout: 3000 });
  idle(() => idle(() => resolve()));
})`);
}
