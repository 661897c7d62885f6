import createDOMPurify from 'dompurify';
import type { Config, DOMPurify } from 'dompurify';
import { appConfig } from './config';

export type MarkupProfile = 'filtered' | 'article';

const XLINK_NS = 'http://www.w3.org/1999/xlink';
const LINK_REL = 'noopener noreferrer';

// Http(s), mail, phone, or no scheme at all (relative). DOMPurify strips whitespace and control
// characters before testing, so "java\tscript:" and "\x01javascript:" cannot slip past.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|(?![a-z][a-z\d+.-]*:))/i;
const DATA_IMAGE = /^data:image\/[a-z\d.+-]+[;,]/i;
// The same characters DOMPurify removes before it judges an address.
// eslint-disable-next-line no-control-regex -- control characters are what it removes
const URI_NOISE = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

const URI_ATTRS = new Set(['href', 'src', 'xlink:href', 'srcset', 'poster', 'background', 'cite', 'action']);
// Elements whose href is a link or a picture. A MathML href is a link the web view would follow
// itself, out of the click handler's reach.
const HREF_TAGS = new Set(['a', 'area', 'image', 'feimage']);
const DATA_IMAGE_TAGS = new Set(['img', 'image']);

// Text of these makes no sense once the element around it is gone.
const DROP_CONTENTS = ['select', 'datalist', 'option', 'optgroup', 'textarea', 'button'];

const ALWAYS_FORBIDDEN = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
];

const FILTERED_ATTRS: Record<string, ReadonlySet<string>> = {
  a: new Set(['href', 'title']),
  img: new Set(['src', 'alt', 'width', 'height']),
};

const CONFIGS: Record<MarkupProfile, Config> = {
  filtered: {
    ALLOWED_TAGS: ['p', 'b', 'strong', 'i', 'em', 'u', 'br', 'span', 'a', 'img'],
    ALLOWED_ATTR: ['href', 'title', 'src', 'alt', 'width', 'height'],
    FORBID_TAGS: ALWAYS_FORBIDDEN,
    ADD_FORBID_CONTENTS: DROP_CONTENTS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
  },
  article: {
    // DOMPurify's HTML, SVG and MathML sets, without their script-capable parts.
    FORBID_TAGS: [
      ...ALWAYS_FORBIDDEN,
      'form',
      'input',
      'button',
      'select',
      'option',
      'optgroup',
      'textarea',
      'datalist',
      'output',
      'fieldset',
      'legend',
      'label',
      'dialog',
      'template',
      'slot',
      'shadow',
      'content',
      'element',
      'decorator',
    ],
    FORBID_ATTR: [
      'target',
      'action',
      'method',
      'enctype',
      'formaction',
      'popover',
      'popovertarget',
      'popovertargetaction',
      'command',
      'commandfor',
    ],
    ADD_FORBID_CONTENTS: DROP_CONTENTS,
    ALLOW_DATA_ATTR: false,
    // ids become "user-content-…", so server markup cannot shadow globals or the app's own ids
    SANITIZE_NAMED_PROPS: true,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
  },
};

// What makes the browser fetch something as the markup is shown (links wait for a tap).
const LOADS = new Set(['src', 'srcset', 'poster', 'background']);
const LOADING_HREF_TAGS = new Set(['image', 'feimage']);
// CSS-valued attributes (the SVG presentation ones) that may name a url()
const CSS_ATTRS = new Set([
  'style',
  'fill',
  'stroke',
  'filter',
  'clip-path',
  'mask',
  'marker',
  'marker-start',
  'marker-mid',
  'marker-end',
  'cursor',
]);

function resolved(value: string, origin: string): URL | null {
  try {
    return new URL(value, `${origin}/`);
  } catch {
    return null;
  }
}

/** A srcset with every candidate on `origin`, written absolute; null if any is elsewhere. */
function keptSrcset(value: string, origin: string): string | null {
  const out: string[] = [];
  const n = value.length;
  // candidates as the browser splits them: an address (commas inside it allowed), then
  // descriptors up to a comma; an address that ends in a comma has none
  for (let i = 0; i < n;) {
    while (i < n && /[\s,]/.test(value.charAt(i))) i++;
    if (i >= n) break;
    let j = i;
    while (j < n && !/\s/.test(value.charAt(j))) j++;
    let address = value.slice(i, j);
    let descriptors = '';
    if (address.endsWith(',')) {
      address = address.replace(/,+$/, '');
    } else {
      const comma = value.indexOf(',', j);
      const end = comma < 0 ? n : comma;
      descriptors = value.slice(j, end).trim();
      j = end;
    }
    const url = resolved(address, origin);
    if (!url || url.origin !== origin) return null;
    out.push(descriptors ? `${url.href} ${descriptors}` : url.href);
    i = j;
  }
  return out.join(', ');
}

function decodeCss(css: string): string {
  return css
    .replace(/\\([0-9a-f]{1,6})[ \t\n\r\f]?/gi, (_m, hex: string) => {
      const code = parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
    })
    .replace(/\\\r?\n/g, '')
    .replace(/\\(.)/g, '$1')
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '');
}

/** CSS that would fetch something: any url() but a reference within the page, image-set() and kin. */
function cssReachesOut(css: string): boolean {
  const text = decodeCss(css);
  if (/(?:image-set|image|cross-fade|element|paint|src)\s*\(/i.test(text)) return true;
  return [...text.matchAll(/url\s*\(\s*(['"]?)\s*([^'")\s]*)/gi)].some((m) => !(m[2] ?? '').startsWith('#'));
}

/** The attribute's value as kept (relative addresses made absolute on `origin`), or null to drop it. */
function keptAddress(tag: string, name: string, value: string, origin: string): string | null {
  if (CSS_ATTRS.has(name)) return cssReachesOut(value) ? null : value;
  const loads = LOADS.has(name) || ((name === 'href' || name === 'xlink:href') && LOADING_HREF_TAGS.has(tag));
  if (loads) {
    if (name === 'srcset') return keptSrcset(value, origin);
    const url = resolved(value, origin);
    return url && url.origin === origin ? url.href : null;
  }
  if ((name === 'href' || name === 'xlink:href') && HREF_TAGS.has(tag)) {
    // "#part", mail and phone links stay as written; a relative one names the firm's server
    const bare = value.replace(URI_NOISE, '');
    if (bare === '' || bare.startsWith('#') || /^[a-z][a-z\d+.-]*:/i.test(bare)) return value;
    return resolved(value, origin)?.href ?? null;
  }
  return value;
}

const purifiers = new Map<MarkupProfile, DOMPurify>();

function purifier(profile: MarkupProfile): DOMPurify {
  const known = purifiers.get(profile);
  if (known) return known;
  if (typeof window === 'undefined') throw new Error('markup: sanitizing needs a DOM');
  const purify = createDOMPurify(window);
  // an unsupported DOMPurify hands its input back unchanged: refuse rather than pass it on
  if (!purify.isSupported) throw new Error('markup: DOMPurify is not supported here');
  purify.setConfig(CONFIGS[profile]);
  addHooks(purify, profile);
  purifiers.set(profile, purify);
  return purify;
}

function addHooks(purify: DOMPurify, profile: MarkupProfile): void {
  purify.addHook('uponSanitizeAttribute', (node, event) => {
    const tag = node.nodeName.toLowerCase();
    const name = event.attrName;
    if (profile === 'filtered' && !FILTERED_ATTRS[tag]?.has(name)) {
      event.keepAttr = false;
      return;
    }
    if ((name === 'href' || name === 'xlink:href') && !HREF_TAGS.has(tag)) {
      event.keepAttr = false;
      return;
    }
    if (URI_ATTRS.has(name) && /^data:/i.test(event.attrValue.replace(URI_NOISE, ''))) {
      // DOMPurify also lets data: through on audio, video and tracks; only pictures are wanted
      const picture = DATA_IMAGE_TAGS.has(tag) && name !== 'srcset' && DATA_IMAGE.test(event.attrValue);
      if (!picture) event.keepAttr = false;
      return;
    }
    const kept = keptAddress(tag, name, event.attrValue, serverOrigin);
    if (kept === null) event.keepAttr = false;
    else event.attrValue = kept;
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase();
    if (tag !== 'a' && tag !== 'area') return;
    if (node.hasAttribute('href') || node.hasAttributeNS(XLINK_NS, 'href'))
      node.setAttribute('rel', LINK_REL);
  });
}

// The origin the hooks judge addresses by, for the one sanitize call under way.
let serverOrigin = '';

/** The firm's server: the origin of the API base, which may be relative to the page. */
export function apiOrigin(
  base: string = appConfig.base,
  page: string | undefined = globalThis.document?.baseURI,
) {
  return new URL(base, page).origin;
}

function safeApiOrigin(): string | undefined {
  try {
    return `${apiOrigin()}/`;
  } catch {
    return undefined;
  }
}

/**
 * Server HTML made safe to insert: nothing in the result can run, and nothing loads from
 * anywhere but `origin` (the firm's server) or a data: picture. Relative addresses are
 * resolved against `origin`, not the app's own page (on a phone, the web view's).
 * Non-text input gives ''; throws without a DOM.
 */
export function sanitize(html: unknown, profile: MarkupProfile, origin: string = apiOrigin()): string {
  if (typeof html !== 'string' || html === '') return '';
  serverOrigin = origin;
  return purifier(profile).sanitize(withoutHandlers(html));
}

const SPACE = /[\s/]/;
// Enough for any real markup; each pass only takes characters out.
const MAX_PASSES = 8;

/**
 * The markup without its on* attributes. The browser checks every handler it parses against the
 * page's policy and reports a refusal, even in the sanitizer's inert copy where nothing can run;
 * taking them out first leaves the reports to real faults. The sanitizer drops them anyway.
 * Whether a "<" opens a tag depends on where the parser stands (inside <style>, a comment or a
 * CDATA section it does not), so every "<" is read as a possible start tag, attribute values
 * included, until no reading finds a handler. Markup without handlers comes back unchanged.
 */
export function withoutHandlers(html: string): string {
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    if (!/[\s/"']on/i.test(html)) return html;
    const cuts = handlerAttributes(html);
    if (cuts.length === 0) return html;
    let out = '';
    let i = 0;
    for (const [from, to] of cuts) {
      if (to <= i) continue;
      out += html.slice(i, Math.max(i, from));
      i = to;
    }
    html = out + html.slice(i);
  }
  // markup built to outlast the passes: no handler name is left standing
  return html.replace(/([\s/"'])(on)/gi, '$1x-$2');
}

/** Where the on* attributes lie, in every start tag any "<" could open; sorted by start. */
function handlerAttributes(html: string): [number, number][] {
  const n = html.length;
  const cuts: [number, number][] = [];
  for (const start of html.matchAll(/<[a-z]/gi)) {
    let j = start.index + 1;
    // tag name and attributes as the browser's tokenizer reads them
    while (j < n && !/[\s/>]/.test(html.charAt(j))) j++;
    for (;;) {
      let k = j;
      while (k < n && SPACE.test(html.charAt(k))) k++;
      if (k >= n || html[k] === '>') break;
      let e = k + 1;
      while (e < n && !/[\s/>=]/.test(html.charAt(e))) e++;
      let v = e;
      while (v < n && /\s/.test(html.charAt(v))) v++;
      if (html[v] === '=') {
        v++;
        while (v < n && /\s/.test(html.charAt(v))) v++;
        if (html[v] === '"' || html[v] === "'") {
          const close = html.indexOf(html.charAt(v), v + 1);
          v = close < 0 ? n : close + 1;
        } else {
          while (v < n && !/[\s>]/.test(html.charAt(v))) v++;
        }
      } else {
        v = e;
      }
      if (/^on/i.test(html.slice(k, e))) cuts.push([k, v]);
      j = v;
    }
  }
  return cuts.sort((a, b) => a[0] - b[0]);
}

/**
 * The address a tapped link may open outside the app, or null. Only http and https qualify;
 * relative addresses are resolved against the firm's server.
 */
export function linkTarget(anchorHref: string, base: string | undefined = safeApiOrigin()): string | null {
  if (typeof anchorHref !== 'string') return null;
  // "" and "#part" name the app's own page, which the system browser has no business opening
  const bare = anchorHref.replace(URI_NOISE, '');
  if (bare === '' || bare.startsWith('#')) return null;
  let url: URL;
  try {
    url = base === undefined ? new URL(anchorHref) : new URL(anchorHref, base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
