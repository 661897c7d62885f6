import type { Browser, Response } from 'playwright-core';

/** What must be on screen: an input by its placeholder, or an element by its own text. */
export type Target = { placeholder: string } | { text: string };

export interface Visit {
  url: string;
  target: Target;
  /** Script run in the page before its own. */
  setup?: string;
  /** CPU slow-down factor; none when absent. */
  cpuRate?: number;
  /** Keep the JS and CSS the page fetched before the target showed. */
  keepAssets?: boolean;
}

export interface Asset {
  url: string;
  kind: 'js' | 'css';
  bytes: Buffer;
}

export interface Shown {
  /** From navigation start to the first frame with the target visible. */
  ms: number;
  assets: Asset[];
}

const TIMEOUT_MS = 60_000;

function literal(value: string): string {
  if (value.includes("'")) throw new Error(`cannot look for ${value}`);
  return `'${value}'`;
}

/**
 * Polls once per frame, in the page, so the time is the page's own clock from navigation
 * start and no round trip to the driver is counted. A string, not a function: the TypeScript
 * loader would wrap a function with helpers the page does not have.
 */
function probe(target: Target): string {
  const xpath =
    'placeholder' in target
      ? `//input[@placeholder=${literal(target.placeholder)}]`
      : `//*[text()[normalize-space(.)=${literal(target.text)}]]`;
  return `(() => {
  if (window.top !== window || !location.protocol.startsWith('http')) return;
  const xpath = ${JSON.stringify(xpath)};
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const frame = () => {
    const found = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i++) {
      if (visible(found.snapshotItem(i))) {
        window.__benchShown(performance.now());
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

function kindOf(response: Response): Asset['kind'] | null {
  const type = response.headers()['content-type'] ?? '';
  if (/javascript|ecmascript/i.test(type)) return 'js';
  if (/text\/css/i.test(type)) return 'css';
  return null;
}

/** One cold load in a fresh browser context (empty cache and storage). */
export async function visit(browser: Browser, v: Visit): Promise<Shown> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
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
    let reportShown!: (ms: number) => void;
    const shown = new Promise<number>((resolve) => (reportShown = resolve));
    await page.exposeFunction('__benchShown', (ms: number) => reportShown(ms));
    if (v.setup) await page.addInitScript(v.setup);
    await page.addInitScript(probe(v.target));
    if (v.cpuRate) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: v.cpuRate });
    }

    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${JSON.stringify(v.target)} not visible at ${v.url}`)),
        TIMEOUT_MS,
      );
    });
    const ms = await Promise.race([
      page.goto(v.url, { waitUntil: 'commit', timeout: TIMEOUT_MS }).then(() => shown),
      timeout,
    ]).finally(() => clearTimeout(timer));

    if (!v.keepAssets) return { ms, assets: [] };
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
    return { ms, assets };
  } finally {
    await context.close();
  }
}
