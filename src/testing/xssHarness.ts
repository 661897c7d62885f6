import corpus from './xss-vectors.json' with { type: 'json' };

/** One payload of the corpus; if it ever runs it reports its `id` (see xss-vectors.README.md). */
export interface XssVector {
  id: string;
  source: string;
  payload: string;
}

const vectors: readonly XssVector[] = Object.freeze(corpus.map((v) => Object.freeze({ ...v })));

export function xssVectors(): readonly XssVector[] {
  return vectors;
}

/**
 * Defines the `__xss` function the payloads call (plainly or as a tagged template) and listens for the
 * `'__xss:<id>'` messages of payloads in data: frames. Returns the live list of ids that fired.
 * Frames reach the recorder through `top.__xss`, so install it on the top window.
 */
export function installXssTrap(win: Window): string[] {
  const hits: string[] = [];
  const record = (id: unknown) => {
    hits.push(String(Array.isArray(id) ? id[0] : id));
  };
  Object.defineProperty(win, '__xss', { value: record, configurable: true });
  win.addEventListener('message', (event) => {
    if (typeof event.data === 'string' && event.data.startsWith('__xss:')) hits.push(event.data.slice(6));
  });
  return hits;
}

const MOUSE_EVENTS = [
  'mouseover',
  'mouseenter',
  'mousemove',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'contextmenu',
  'mouseout',
  'mouseleave',
];
const POINTER_EVENTS = ['pointerover', 'pointerenter', 'pointermove', 'pointerdown', 'pointerup'];
const OTHER_EVENTS = [
  'focus',
  'focusin',
  'blur',
  'focusout',
  'load',
  'error',
  'loadstart',
  'toggle',
  'scroll',
  'submit',
  'input',
  'change',
  'animationstart',
  'transitionend',
  'begin',
  'pageshow',
];

/** The events `exerciseElements` fires, for a browser test that fires them inside the real app. */
export const EXERCISE_EVENTS = { mouse: MOUSE_EVENTS, pointer: POINTER_EVENTS, other: OTHER_EVENTS } as const;

/**
 * Hovers, clicks and focuses every element under `root`, and fires the load and error events that
 * pictures, media and frames would, so that any handler or script address left in the markup runs.
 * In a real browser, show the markup through the markup view first: its link handling is what keeps a
 * clicked http link from taking the test page away.
 */
export function exerciseElements(root: ParentNode, win: Window): void {
  const w = win as Window & typeof globalThis;
  const PointerCtor = typeof w.PointerEvent === 'function' ? w.PointerEvent : w.MouseEvent;
  const init = { bubbles: true, cancelable: true };
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const type of MOUSE_EVENTS) el.dispatchEvent(new w.MouseEvent(type, init));
    for (const type of POINTER_EVENTS) el.dispatchEvent(new PointerCtor(type, init));
    for (const type of OTHER_EVENTS) el.dispatchEvent(new w.Event(type, init));
    if (el instanceof w.HTMLElement || el instanceof w.SVGElement) {
      el.focus();
      el.blur();
    }
    if (el instanceof w.HTMLElement) el.click();
  }
  for (const type of ['load', 'pageshow', 'scroll']) w.dispatchEvent(new w.Event(type));
}
