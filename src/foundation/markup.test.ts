// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- jsdom is installed without type declarations
import { JSDOM, VirtualConsole } from 'jsdom';
import { exerciseElements, installXssTrap, xssVectors } from '../testing/xssHarness';
import { linkTarget, sanitize, withoutHandlers, type MarkupProfile } from './markup';

/**
 * Tests that loop over this list cover both profiles. The type does not force the list to be
 * complete, so a new profile has to be added here by hand.
 */
const PROFILES: MarkupProfile[] = ['filtered', 'article'];
// jsdom's page; the default API base ("/v1/") names it as the firm's server
const SERVER = 'http://localhost:3000';

/**
 * One input with the exact output string of both profiles. Results are compared as serialized
 * HTML, so attribute order and entity spelling count.
 */
interface ProfileCase {
  name: string;
  html: string;
  filtered: string;
  article: string;
}

/**
 * For cases where both profiles agree; the ones written out as objects below are those where the
 * results differ.
 */
const same = (name: string, html: string, out: string): ProfileCase => ({
  name,
  html,
  filtered: out,
  article: out,
});

/**
 * Serves as input and, once the picture address is made absolute, as the article result, so
 * anything the article profile drops or reorders here shows up as a mismatch.
 */
const ARTICLE_BODY =
  '<h2>Site visit</h2><ul><li>north</li></ul><blockquote>quote</blockquote>' +
  '<figure><img src="/p.png"><figcaption>cap</figcaption></figure><div class="note" style="color:red">d</div>';

const PROFILE_CASES: ProfileCase[] = [
  same('removes scripts', '<p>hi</p><script>window.go()</script>', '<p>hi</p>'),
  same(
    'removes event handlers and keeps the picture',
    '<img src="/img/x.png" onerror="go()" onload="go()">',
    `<img src="${SERVER}/img/x.png">`,
  ),
  same('drops a javascript: link target', '<a href="javascript:go()">go</a>', '<a>go</a>'),
  // after other content, or the parser would hoist it into <head> and hide a fault
  same('removes style elements', '<p>t</p><style>p{color:red}</style>', '<p>t</p>'),
  same(
    'keeps simple formatting',
    '<p><b>b</b> <strong>s</strong> <i>i</i> <em>e</em> <u>u</u><br><span>x</span></p>',
    '<p><b>b</b> <strong>s</strong> <i>i</i> <em>e</em> <u>u</u><br><span>x</span></p>',
  ),
  same(
    'keeps picture attributes',
    '<img src="/img/x.png" alt="plan" width="40" height="30">',
    `<img src="${SERVER}/img/x.png" alt="plan" width="40" height="30">`,
  ),
  same('removes frames', '<p>k</p><iframe src="https://example.com/"></iframe>', '<p>k</p>'),
  same(
    'gives links rel and takes their target',
    '<a href="https://example.com/a" target="_blank" title="t">x</a>',
    '<a href="https://example.com/a" title="t" rel="noopener noreferrer">x</a>',
  ),
  same(
    'keeps mail, phone and relative links',
    '<a href="mailto:a@example.com">m</a><a href="tel:+3312">t</a><a href="/news/2">r</a>',
    '<a href="mailto:a@example.com" rel="noopener noreferrer">m</a>' +
      `<a href="tel:+3312" rel="noopener noreferrer">t</a><a href="${SERVER}/news/2" rel="noopener noreferrer">r</a>`,
  ),
  same(
    'keeps data: pictures',
    '<img src="data:image/png;base64,iVBORw0KGgo=">',
    '<img src="data:image/png;base64,iVBORw0KGgo=">',
  ),
  same(
    'drops form controls with their labels kept as text',
    '<form action="/x"><label>L</label><input value="v"><select><option>o</option></select>' +
      '<textarea>t</textarea><button>Go</button></form><p>after</p>',
    'L<p>after</p>',
  ),
  {
    name: 'keeps a table only in articles',
    html: '<table><tbody><tr><td>A</td><td>B</td></tr></tbody></table>',
    filtered: 'AB',
    article: '<table><tbody><tr><td>A</td><td>B</td></tr></tbody></table>',
  },
  {
    name: 'keeps article structure, classes and styles only in articles',
    html: ARTICLE_BODY,
    filtered: `Site visitnorthquote<img src="${SERVER}/p.png">capd`,
    article: ARTICLE_BODY.replace('src="/p.png"', `src="${SERVER}/p.png"`),
  },
  {
    name: 'keeps per-element attributes only in filtered markup',
    html: '<p class="c" title="t"><span style="color:red">s</span><a href="/x" class="c">a</a></p>',
    filtered: `<p><span>s</span><a href="${SERVER}/x" rel="noopener noreferrer">a</a></p>`,
    article: `<p class="c" title="t"><span style="color:red">s</span><a href="${SERVER}/x" class="c" rel="noopener noreferrer">a</a></p>`,
  },
  {
    name: 'keeps svg pictures without their scripts',
    html: '<svg><script>go()</script><circle r="4"></circle></svg>',
    filtered: '',
    article: '<svg><circle r="4"></circle></svg>',
  },
  {
    name: 'drops href where the web view itself would follow it',
    html: '<math><mi href="https://example.com/">x</mi></math>',
    filtered: '',
    article: '<math><mi>x</mi></math>',
  },
  {
    name: 'drops data: addresses other than pictures',
    html: '<video src="data:video/mp4;base64,AAAA"></video><img src="data:text/html,<b>x</b>">',
    filtered: '<img>',
    article: '<video></video><img>',
  },
  {
    name: 'prefixes ids so they cannot shadow the app’s globals',
    html: '<h2 id="config">T</h2>',
    filtered: 'T',
    article: '<h2 id="user-content-config">T</h2>',
  },
];

/**
 * Link addresses that must lose their href. Several disguise the scheme with mixed case, a leading
 * blank, a tab or character references. The HTML parser decodes references and URL parsing drops
 * tabs and line breaks, so java&#x0A;script:go() ends up as javascript:go(). Others, such as sms:
 * and file:, are plainly written schemes that the profiles do not keep.
 */
const HOSTILE_HREFS = [
  'javascript:go()',
  ' JaVaScRiPt:go()',
  'java\tscript:go()',
  'java&#x0A;script:go()',
  '&#x01;javascript:go()',
  'vbscript:msgbox(1)',
  'data:text/html,<script>go()</script>',
  'file:///etc/passwd',
  'sms:+3312',
  'callto:someone',
];

describe('sanitize', () => {
  it.each(PROFILE_CASES)('$name', ({ html, filtered, article }) => {
    expect(sanitize(html, 'filtered')).toBe(filtered);
    expect(sanitize(html, 'article')).toBe(article);
  });

  it.each(HOSTILE_HREFS)('removes the link address %j in both profiles', (href) => {
    // Quotes are escaped so that an entry holding one could not end the attribute early.
    // Ampersands stay as written, because &#x0A; has to reach the parser as a reference.
    const html = `<a href="${href.replace(/"/g, '&quot;')}">x</a>`;
    for (const profile of PROFILES) expect(sanitize(html, profile)).toBe('<a>x</a>');
  });

  // [markup, filtered result, article result] on the firm's server https://pm.example
  const FIRM = 'https://pm.example';
  it.each([
    ['<img src="https://tracker.example/p.gif">', '<img>', '<img>'],
    ['<img src="//tracker.example/p.gif">', '<img>', '<img>'],
    ['<img src="http://pm.example/p.gif">', '<img>', '<img>'],
    [
      '<img src="https://pm.example/img/a.png">',
      `<img src="${FIRM}/img/a.png">`,
      `<img src="${FIRM}/img/a.png">`,
    ],
    ['<img src="img/a.png">', `<img src="${FIRM}/img/a.png">`, `<img src="${FIRM}/img/a.png">`],
    [
      '<img src="data:image/png;base64,AAAA">',
      '<img src="data:image/png;base64,AAAA">',
      '<img src="data:image/png;base64,AAAA">',
    ],
    [
      '<a href="news/2">n</a>',
      `<a href="${FIRM}/news/2" rel="noopener noreferrer">n</a>`,
      `<a href="${FIRM}/news/2" rel="noopener noreferrer">n</a>`,
    ],
    [
      '<a href="https://elsewhere.example/">e</a>',
      '<a href="https://elsewhere.example/" rel="noopener noreferrer">e</a>',
      '<a href="https://elsewhere.example/" rel="noopener noreferrer">e</a>',
    ],
    ['<div style="background:url(https://t.example/x)">d</div>', 'd', '<div>d</div>'],
    ['<div style="background:u\\72l(https://t.example/x)">d</div>', 'd', '<div>d</div>'],
    ['<div style="background:ur\\l(/x)">d</div>', 'd', '<div>d</div>'],
    ['<div style="background-image:image-set(\'https://t.example/x\' 1x)">d</div>', 'd', '<div>d</div>'],
    ['<div style="color:red">d</div>', 'd', '<div style="color:red">d</div>'],
    ['<svg><image href="https://t.example/i.png"></image></svg>', '', '<svg><image></image></svg>'],
    ['<svg><image href="/i.png"></image></svg>', '', `<svg><image href="${FIRM}/i.png"></image></svg>`],
    [
      '<svg><rect fill="url(#g)"></rect><rect filter="url(https://t.example/f.svg#x)"></rect></svg>',
      '',
      '<svg><rect fill="url(#g)"></rect><rect></rect></svg>',
    ],
    ['<video poster="https://t.example/p.png" src="https://t.example/v.mp4"></video>', '', '<video></video>'],
    ['<video poster="/p.png"></video>', '', `<video poster="${FIRM}/p.png"></video>`],
    [
      '<picture><source srcset="https://t.example/s.png 2x"><img src="/a.png"></picture>',
      `<img src="${FIRM}/a.png">`,
      `<picture><source><img src="${FIRM}/a.png"></picture>`,
    ],
    ['<img srcset="/a.png 1x, b.png 2x">', '<img>', `<img srcset="${FIRM}/a.png 1x, ${FIRM}/b.png 2x">`],
    ['<img srcset="/a.png 1x, https://t.example/b.png 2x">', '<img>', '<img>'],
    // one address, as the browser reads it: a path on the firm's server
    [
      '<img srcset="/a.png,https://t.example/b.png">',
      '<img>',
      `<img srcset="${FIRM}/a.png,https://t.example/b.png">`,
    ],
    ['<img srcset="/a.png, /b,c.png 2x">', '<img>', `<img srcset="${FIRM}/a.png, ${FIRM}/b,c.png 2x">`],
    [
      '<table background="https://t.example/bg.png"><tbody><tr><td>t</td></tr></tbody></table>',
      't',
      '<table><tbody><tr><td>t</td></tr></tbody></table>',
    ],
  ])('loads nothing from outside the firm: %s', (html, filtered, article) => {
    expect(sanitize(html, 'filtered', FIRM)).toBe(filtered);
    // In srcset one outside candidate costs the whole attribute, as keeping the rest would change
    // what the list offers. A comma splits candidates at the end of an address but not inside it,
    // so "/a.png, /b,c.png 2x" holds two addresses, /a.png and /b,c.png.
    expect(sanitize(html, 'article', FIRM)).toBe(article);
  });

  // Text that merely looks like a handler has to survive: onclick=y inside a title is part of a
  // value, and on=1 between tags is text. In <b/onclick=go()> the slash separates name and
  // attribute as a blank would, so that one is a real handler.
  it.each([
    ['<a title="x onclick=y" onclick="go()">t</a>', '<a title="x onclick=y">t</a>'],
    ['<b onmouseover=\'go()\' title="a>b">x</b>', '<b title="a&gt;b">x</b>'],
    ['<b/onclick=go()>x</b>', '<b>x</b>'],
    ['a <b>on=1</b> online', 'a <b>on=1</b> online'],
  ])('keeps the text and other attributes of %s', (html, article) => {
    expect(sanitize(html, 'article')).toBe(article);
  });

  // Input that is not a string gives an empty string. The array matters because turning it into
  // text would yield its markup, <b>x</b>.
  it.each([null, undefined, 42, {}, ['<b>x</b>'], ''])('gives "" for %j', (input) => {
    for (const profile of PROFILES) expect(sanitize(input, profile)).toBe('');
  });
});

/** The handler attributes a browser's parser finds in `html`, read as a whole page. */
function parsedHandlers(html: string): string[] {
  const found: string[] = [];
  const walk = (root: { querySelectorAll(s: string): Iterable<Element> }) => {
    for (const el of root.querySelectorAll('*')) {
      for (const a of Array.from(el.attributes))
        if (/^on/i.test(a.name)) found.push(`${el.localName}[${a.name}]`);
      if (el instanceof HTMLTemplateElement) walk(el.content);
    }
  };
  // Without the runScripts option jsdom parses the page but runs none of its scripts or handler
  // attributes, so raw payloads can be inspected here.
  walk(new JSDOM(html).window.document);
  return found;
}

// The policy reports every handler the sanitizer's parse meets, so none may reach it, however the
// parser reads the text around it.
describe('withoutHandlers', () => {
  // Whether a handler is real depends on how the parser reads the text before it. After <style>,
  // the quote in <img src="</style> is plain text, the end tag closes the style, and the img that
  // follows is a live element. A scan that took the quoted part for one attribute value would step
  // over that img and leave its onerror in place.
  it.each([
    ['a plain handler', '<img src=x onerror=go()>'],
    ['a handler right after a quoted value', '<img src="x"onerror="go()">'],
    ['a tag inside a quoted value, after <style>', '<style><img src="</style><img src=x onerror=go()//">'],
    [
      'a tag inside a quoted value, after <textarea>',
      '<textarea><b title="</textarea><img src=x onerror=go()>">',
    ],
    ['a tag inside a quoted value, after a comment', '<!-- <a title="--><img src=x onerror=go()>"> -->'],
    ['a tag after a bogus comment', '<!x <a title="><img src=x onerror=go()>">'],
    ['a tag after CDATA in svg', '<svg><![CDATA[><image xlink:href="]]><img src=x onerror=go()//"></svg>'],
    ['handlers in one another', '<a title="<b onclick=\'x" onmouseover=y \'>">t</a>'],
  ])('takes out %s', (_name, html) => {
    // The raw markup must show a handler first; otherwise the empty result below would prove
    // nothing.
    expect(parsedHandlers(html).length).toBeGreaterThan(0);
    expect(parsedHandlers(withoutHandlers(html))).toEqual([]);
  });

  it('leaves none in any vector of the corpus', () => {
    // Collects the vectors that still hold a handler, so a failure names their ids instead of
    // printing payloads.
    const left = xssVectors().filter((v) => parsedHandlers(withoutHandlers(v.payload)).length > 0);
    expect(left.map((v) => v.id)).toEqual([]);
    // the whole corpus through a DOM parser: seconds on a busy machine
  }, 30_000);

  // The result must match character for character, so the markup may not be parsed and written
  // back: that would turn title='once' into double quotes. "once" and "one=2" begin with "on" but
  // stand in text or in a value, and data-online has it in mid-name.
  it.each([
    '<p>Turn <b>on</b> the lights, only on=Monday</p>',
    '<a href="/x?on=1&amp;one=2" title=\'once\'>once</a>',
    '<img src="a.png" alt="a > b, on it">',
    '<p data-online="1">x</p>',
  ])('leaves %j as written', (html) => {
    expect(withoutHandlers(html)).toBe(html);
  });
});

describe('linkTarget', () => {
  // The path ends in a slash, so plan.pdf resolves below /app/, while /news/2 starts again from
  // the host.
  const base = 'https://intranet.example/app/';

  // The result is the normalized address: surrounding blanks go, a bare host gains a slash, and
  // //cdn.example takes the scheme of the base.
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['http://example.com', 'http://example.com/'],
    ['  https://example.com/x ', 'https://example.com/x'],
    ['/news/2', 'https://intranet.example/news/2'],
    ['plan.pdf', 'https://intranet.example/app/plan.pdf'],
    ['//cdn.example/p.png', 'https://cdn.example/p.png'],
  ])('opens %j as %j', (href, url) => {
    expect(linkTarget(href, base)).toBe(url);
  });

  it.each([
    'javascript:go()',
    'JAVASCRIPT:go()',
    'java\tscript:go()',
    '\u0001javascript:go()',
    'vbscript:x',
    'data:text/html,x',
    'mailto:a@example.com',
    'tel:+3312',
    'file:///etc/passwd',
    'capacitor://localhost/x',
    '',
    '#top',
    'http://[bad',
  ])('refuses %j', (href) => {
    expect(linkTarget(href, base)).toBeNull();
  });

  it('refuses relative addresses when the base is not a web address', () => {
    expect(linkTarget('/x', 'capacitor://localhost/')).toBeNull();
  });
});

// --- the corpus --------------------------------------------------------------------------------

// eslint-disable-next-line no-control-regex -- control characters are what it removes
const NOISE = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;
/**
 * Attributes whose value is read as an address by violations. Entries must be lower case, since
 * names are lowered before the lookup.
 */
const URL_ATTRS = new Set([
  'href',
  'src',
  'action',
  'formaction',
  'xlink:href',
  'srcset',
  'poster',
  'background',
]);
const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);
/**
 * Elements that neither profile may let through. svg, math, video and table are absent because the
 * article profile keeps them.
 */
const BANNED_TAGS = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'link',
  'meta',
  'base',
]);

/** What the output of a profile must never hold, found by walking its parsed elements. */
function violations(html: string): string[] {
  const host = document.createElement('div');
  // Parses the output again as the view would. Scripts set through innerHTML do not run, and the
  // host is not attached to the page.
  host.innerHTML = html;
  const found: string[] = [];
  for (const el of Array.from(host.querySelectorAll('*'))) {
    const tag = el.localName.toLowerCase();
    if (BANNED_TAGS.has(tag)) found.push(`<${tag}>`);
    for (const { name, value } of Array.from(el.attributes)) {
      const attr = name.toLowerCase();
      if (attr.startsWith('on')) found.push(`${tag}[${attr}]`);
      if (!URL_ATTRS.has(attr)) continue;
      // Blanks and controls go first, so that a split scheme is still recognized: a tab inside
      // "java script:go()" vanishes and the next line reads the scheme javascript. A relative
      // address such as /news/2 yields no scheme and passes.
      const compact = value.replace(NOISE, '').toLowerCase();
      const scheme = /^([a-z][a-z\d+.-]*):/.exec(compact)?.[1];
      // An embedded picture is accepted on img and image alone; the same data: address on a link
      // is reported.
      const dataPicture =
        scheme === 'data' && (tag === 'img' || tag === 'image') && compact.startsWith('data:image/');
      if (scheme && !SAFE_SCHEMES.has(scheme) && !dataPicture) found.push(`${tag}[${attr}=${value}]`);
    }
    // An anchor that lost its address needs no rel, so the <a>x</a> left after a refused href
    // passes.
    const isLink =
      (tag === 'a' || tag === 'area') && (el.hasAttribute('href') || el.hasAttribute('xlink:href'));
    if (isLink && el.getAttribute('rel') !== 'noopener noreferrer') found.push(`${tag} without rel`);
    if (el.hasAttribute('target')) found.push(`${tag}[target]`);
  }
  return found;
}

/**
 * The owner reads hits after queued work has had time to run, then calls close to shut the window
 * down.
 */
interface PageRun {
  hits: string[];
  close(): void;
}

/**
 * Parses the markup as a whole document that runs scripts, inserts it once more with innerHTML (as
 * the view does), and exercises every element of both.
 */
function runInPage(html: string): PageRun {
  let hits: string[] = [];
  // Scripts and handlers in the markup do run here, inside this window, because their firing is
  // what gets measured. The virtual console has no listeners, so errors raised by broken payloads
  // are not printed.
  const dom: { window: Window } = new JSDOM(`<!doctype html><html><head></head><body>${html}</body></html>`, {
    url: 'https://app.example/',
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    virtualConsole: new VirtualConsole(),
    // Runs while the constructor is at work but before the markup is parsed, so the trap is in
    // place for the first script. It also replaces the empty hits array before the function
    // returns it.
    beforeParse: (win: Window) => {
      hits = installXssTrap(win);
    },
  });
  const win = dom.window;
  exerciseElements(win.document, win);
  const view = win.document.createElement('div');
  // Falls back to the root element when the markup has left the document without a body.
  (win.document.body ?? win.document.documentElement).append(view);
  // The view is already attached, so the markup lands in a live document. This pass differs from
  // the page parse: script elements inserted this way stay inert, while handler attributes still
  // work.
  view.innerHTML = html;
  exerciseElements(view, win);
  return { hits, close: () => win.close() };
}

/** Ids that fired, with their hit counts, once queued work (javascript: navigations, loads) has run. */
async function firedIds(payloads: Array<{ id: string; html: string }>): Promise<Record<string, number>> {
  // The pages are opened together and share the single 150 ms wait below, which keeps a large
  // corpus from waiting once per payload.
  const runs = payloads.map(({ id, html }) => ({ id, run: runInPage(html) }));
  await new Promise((resolve) => setTimeout(resolve, 150));
  const fired: Record<string, number> = {};
  for (const { id, run } of runs) {
    // Ids without hits are left out, so an empty object means that nothing fired.
    if (run.hits.length > 0) fired[id] = run.hits.length;
    run.close();
  }
  return fired;
}

describe('the XSS corpus', () => {
  const vectors = xssVectors();

  it('is seen firing by the harness when left raw', async () => {
    // The control run: unless raw payloads set off the trap, an empty result after sanitizing
    // could simply mean that the harness notices nothing.
    const fired = await firedIds(vectors.map((v) => ({ id: v.id, html: v.payload })));
    // one of each way in: handler, parsed script, tagged template, javascript: link, frame to top,
    // entity-encoded handler, svg onload, mutation through <noscript>
    const ways = ['pub-004', 'pub-006', 'pub-005', 'pub-019', 'pub-076', 'pub-094', 'pub-146', 'pub-130'];
    // Further ids may fire as well; the listed ones are the minimum, and vectors that jsdom does
    // not trigger do not fail the test.
    expect(Object.keys(fired)).toEqual(expect.arrayContaining(ways));
    // The same control for violations. Problems come in document order, and the link is reported
    // twice: for its address and for the missing rel.
    expect(violations('<p onclick="go()"><a href="javascript:go()">x</a></p>')).toEqual([
      'p[onclick]',
      'a[href=javascript:go()]',
      'a without rel',
    ]);
  }, 30_000);

  describe.each(PROFILES)('through the %s profile', (profile) => {
    it('runs nothing when parsed, inserted, clicked, focused and hovered', async () => {
      // Sanitizing happens in the test's own document; the output then runs in a fresh page per
      // vector, so one payload cannot disturb the next.
      const fired = await firedIds(vectors.map((v) => ({ id: v.id, html: sanitize(v.payload, profile) })));
      expect(fired).toEqual({});
    }, 30_000);

    // Complements the run above by inspecting structure, which also catches leftovers that jsdom
    // would not set off.
    it('leaves no handler attribute, script address, banned element or unguarded link', () => {
      const found: Record<string, string[]> = {};
      for (const v of vectors) {
        const problems = violations(sanitize(v.payload, profile));
        if (problems.length > 0) found[v.id] = problems;
      }
      expect(found).toEqual({});
    }, 30_000);
  });
});
