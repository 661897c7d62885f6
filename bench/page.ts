import type { Browser, BrowserContext, Page, Response } from 'playwright-core';

/**
 * An element as a user finds it: by its role and accessible name (`name` exact, or `like` a
 * pattern), optionally inside a container found the same way; or by a text of its own. No
 * styling class, so a restyle moves no target.
 */
export interface Found {
  role: string;
  name?: string;
  /** A regular expression (its source) the name must match. */
  like?: string;
  /** Of a heading. */
  level?: number;
  /** Of a tab: the selected one. */
  selected?: boolean;
  within?: Found;
}

/**
 * What must be on screen: an input by its placeholder, an element by its own text (inside a
 * container when given), or at least `min` visible elements found by role (1 when absent).
 */
export type Target = { placeholder: string } | { text: string; within?: Found } | (Found & { min?: number });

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
 * not have) defining `matches(found)`, the visible elements a role-and-name description finds,
 * in document order. Light DOM only, with the toolkit's button hosts taken as buttons.
 */
const ROLE_FINDER = `const HOSTS = { button: 'ion-button, ion-item' };
  const IMPLICIT = {
    button: 'button, input[type=button], input[type=submit], ' + HOSTS.button,
    heading: 'h1, h2, h3, h4, h5, h6',
    list: 'ul, ol',
    listitem: 'li',
    paragraph: 'p',
    article: 'article',
    main: 'main, ion-content',
    img: 'img:not([alt=""])',
    textbox: 'textarea, input:not([type]), input[type=text], input[type=email], input[type=password]',
    checkbox: 'input[type=checkbox]',
    region: 'section[aria-label], section[aria-labelledby]',
  };
  const textOf = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent;
    if (node.nodeType !== Node.ELEMENT_NODE || node.getAttribute('aria-hidden') === 'true') return '';
    const label = node.getAttribute('aria-label');
    if (label) return ' ' + label + ' ';
    if (node.tagName === 'IMG') return ' ' + (node.getAttribute('alt') || '') + ' ';
    // words of inline pieces (a long address broken up for wrapping) run on, as a reader hears them
    const pad = getComputedStyle(node).display === 'inline' ? '' : ' ';
    return pad + [...node.childNodes].map(textOf).join('') + pad;
  };
  const squash = (t) => t.replace(/\\s+/g, ' ').trim();
  // roles named by what they hold; the others (lists, regions, groups, panels) only by a label,
  // so that looking for them never reads a whole screen's text in every frame
  const FROM_CONTENT = new Set(['button', 'link', 'heading', 'tab', 'listitem', 'checkbox', 'option', 'menuitem', 'cell', 'gridcell', 'row', 'switch', 'radio', 'treeitem', 'paragraph']);
  const nameOf = (el, role) => {
    const by = el.getAttribute('aria-labelledby');
    if (by) return squash(by.split(/\\s+/).map((id) => { const e = document.getElementById(id); return e ? textOf(e) : ''; }).join(' '));
    const label = el.getAttribute('aria-label');
    if (label) return squash(label);
    if (el.tagName === 'IMG') return squash(el.getAttribute('alt') || '');
    if (!FROM_CONTENT.has(role)) return '';
    return squash([...el.childNodes].map(textOf).join(''));
  };
  const levelOf = (el) => Number(el.getAttribute('aria-level') || /^H(\\d)$/.exec(el.tagName)?.[1] || 0);
  const matches = (f, scope = document) => {
    const implicit = IMPLICIT[f.role];
    const selector = '[role="' + f.role + '"]' + (implicit ? ', ' + implicit : '');
    const scopes = f.within ? matches(f.within) : [scope];
    const out = [];
    for (const s of scopes) {
      for (const el of s.querySelectorAll(selector)) {
        const role = el.getAttribute('role');
        // a toolkit host keeps its native control in its shadow, whatever role it carries itself
        if (role && role !== f.role && !(HOSTS[f.role] && el.matches(HOSTS[f.role]))) continue;
        // a toolkit row is a button only when made one (a property, not an attribute)
        if (f.role === 'button' && el.tagName === 'ION-ITEM' && !el.button) continue;
        if (f.level !== undefined && levelOf(el) !== f.level) continue;
        if (f.selected !== undefined && (el.getAttribute('aria-selected') === 'true') !== f.selected) continue;
        // whether it shows before what it is called: a name reads the element's whole text, and
        // the screens left behind hold many controls that show nothing
        if (out.includes(el) || !visible(el)) continue;
        if (f.name !== undefined || f.like !== undefined) {
          const name = nameOf(el, f.role);
          if (f.name !== undefined && name !== f.name) continue;
          if (f.like !== undefined && !new RegExp(f.like).test(name)) continue;
        }
        out.push(el);
      }
    }
    return out;
  };`;

function finder(target: Target): string {
  if ('role' in target) {
    return `${ROLE_FINDER}
  const find = () => matches(${JSON.stringify(target)}).length >= ${target.min ?? 1};`;
  }
  const xpath =
    'placeholder' in target
      ? `.//input[@placeholder=${literal(target.placeholder)}]`
      : `.//*[text()[normalize-space(.)=${literal(target.text)}]]`;
  const within = 'text' in target && target.within ? JSON.stringify(target.within) : 'null';
  return `${ROLE_FINDER}
  const find = () => {
    const scopes = ${within} ? matches(${within}) : [document];
    for (const scope of scopes) {
      const found = document.evaluate(${JSON.stringify(xpath)}, scope, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
      for (let i = 0; i < found.snapshotLength; i++) if (visible(found.snapshotItem(i))) return true;
    }
    return false;
  };`;
}

/** In-page code: the middle of the first visible element `found` finds, or null. */
export function centreOf(found: Found): string {
  return `(() => {
  ${FINDER}
  const el = matches(${JSON.stringify(found)})[0];
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
})()`;
}

const VISIBLE = `const visible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };`;

/** In-page code defining `visible(el)` and `matches(found)`. */
export const FINDER = `${VISIBLE}
  ${ROLE_FINDER}`;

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
