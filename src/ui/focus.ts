import { useEffect, useRef, type RefObject } from 'react';
import { afterNextPaint } from '../platform/frame';

const HEADING = 'h1, h2';

const shown = (el: Element) => el.isConnected && el.getClientRects().length > 0;

const holds = (el: Element, active: Element | null) =>
  active !== null && (el === active || el.contains(active));

/**
 * Moves focus to the screen's heading, so a screen reader starts reading the new screen and
 * the next Tab starts at its top. The heading takes focus without becoming a tab stop.
 */
export function focusHeading(root: ParentNode | null | undefined): boolean {
  const heading = root?.querySelector<HTMLElement>(HEADING);
  return heading ? focusOn(heading) : false;
}

function focusOn(heading: HTMLElement): boolean {
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  // The toolkit may still be setting up the bar, moving the heading and dropping its focus:
  // a focus lost to nothing right after is given back once.
  const since = performance.now();
  heading.addEventListener(
    'focusout',
    (event) =>
      // a move to another element is the user's own
      event.relatedTarget === null &&
      queueMicrotask(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && heading.isConnected && performance.now() - since < 1000)
          heading.focus({ preventScroll: true });
      }),
    { once: true },
  );
  return true;
}

/** The heading of the screen on show: the navigation bar's, else the visible page's. */
export function focusScreenHeading(): boolean {
  const bar = document.querySelector('[data-screen-heading]');
  if (bar instanceof HTMLElement) return focusOn(bar);
  const page = visiblePage();
  // an editor, which has its own header, starts at its first field
  const field = page?.querySelector('[data-first-field]');
  if (field) {
    focusControl(field);
    return true;
  }
  return focusHeading(page ?? document.querySelector('main'));
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * A modal dialog's focus: into the dialog when it opens, kept inside while it is open, Escape
 * does what its dismissing button does, and back to what opened it when it closes.
 */
export function useDialogFocus(
  open: boolean,
  dialog: RefObject<HTMLElement | null>,
  first: RefObject<HTMLElement | null>,
  onEscape: () => void,
): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;
  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (first.current ?? dialog.current)?.focus();
    const onKey = (event: KeyboardEvent) => {
      const box = dialog.current;
      if (!box) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
      } else if (event.key === 'Tab') {
        const stops = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
        if (stops.length === 0) return;
        const at = stops.indexOf(document.activeElement as HTMLElement);
        const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : (at + 1) % stops.length;
        event.preventDefault();
        stops[next]?.focus();
      }
    };
    // focus that wanders out (a click behind, a screen reader's own move) is brought back
    const onFocusIn = (event: FocusEvent) => {
      const box = dialog.current;
      if (box && event.target instanceof Node && !box.contains(event.target)) (first.current ?? box).focus();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
      // what opened it may be gone with its screen (a session that ended): the heading then
      if (opener?.isConnected) focusControl(opener);
      else focusScreenHeading();
    };
  }, [open, dialog, first]);
}

/** Focuses a control, reaching into a toolkit element for the native control it draws. */
export function focusControl(element: Element | null | undefined): void {
  if (!(element instanceof HTMLElement)) return;
  const native =
    element.shadowRoot?.querySelector<HTMLElement>('button, a[href], input') ??
    (element.tagName.startsWith('ION-') ? element.querySelector<HTMLElement>('input, textarea') : null);
  native?.focus({ preventScroll: true });
  // a native control the toolkit keeps out of reach (a checkbox's hidden input): the element
  if (!holds(element, document.activeElement)) element.focus({ preventScroll: true });
}

// toolkit buttons and rows draw their native control inside a shadow root
const STOPS = `${FOCUSABLE}, ion-button:not([disabled]), ion-item`;

// React hands a toolkit row its `button` as a property, not an attribute
const isStop = (el: Element) =>
  el.matches(STOPS) &&
  (el.tagName !== 'ION-ITEM' ||
    (el as Element & { button?: boolean }).button === true ||
    el.hasAttribute('button'));

const stopsIn = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>(STOPS)].filter(isStop);

/** The control a click landed in, if any. */
export function controlOf(target: EventTarget | null): HTMLElement | null {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el instanceof HTMLElement && isStop(el)) return el;
  }
  return null;
}

const hasFocus = () => document.activeElement !== null && document.activeElement !== document.body;

/**
 * Where focus goes when `from` is taken away: the next control of its `section` (a group's
 * next day), else that section's first (its header), else the next control in `root`, else
 * the one before. Read now, while `from` still stands among them.
 */
export function successorsOf(from: Element, root: ParentNode): () => boolean {
  const all = stopsIn(root).filter((el) => !from.contains(el));
  const follows = (el: Element) =>
    (from.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const after = all.filter(follows);
  const before = all.filter((el) => !follows(el)).reverse();
  const section = from.closest('section');
  const inSection = section ? all.filter((el) => section.contains(el)) : [];
  const order = [...inSection.filter(follows), ...inSection.slice(0, 1), ...after, ...before];
  return () => {
    for (const next of order) {
      if (!shown(next)) continue;
      focusControl(next);
      if (hasFocus()) return true;
    }
    return focusScreenHeading();
  };
}

/**
 * A control removed while it has the focus (a decided day, a closed search's Done) leaves
 * the focus on the page's body: it goes to what stood next to it instead.
 */
export function keepFocusWhenRemoved(root: HTMLElement): () => void {
  const onFocusOut = (event: FocusEvent) => {
    const lost = event.target;
    if (event.relatedTarget !== null || !(lost instanceof Element)) return;
    // a list that places its own focus after a change (the files of a folder) is left to it
    if (lost.closest('[data-own-focus]')) return;
    const next = successorsOf(lost, root);
    queueMicrotask(() => {
      if (!lost.isConnected && !hasFocus() && !handOver) next();
    });
  };
  root.addEventListener('focusout', onFocusOut);
  return () => root.removeEventListener('focusout', onFocusOut);
}

const nameOf = (el: Element) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';

const controlsLike = (scope: ParentNode, tag: string, name: string) =>
  stopsIn(scope).filter((el) => el.tagName === tag && nameOf(el) === name);

/**
 * A control as its screen can find it again after drawing its rows anew: its tag and name,
 * the `data-key` of the row it stands in, and its place among the controls that share both.
 */
export interface Opener {
  element: HTMLElement;
  tag: string;
  name: string;
  key: string | null;
  twin: number;
}

export function openerOf(element: HTMLElement, page: ParentNode): Opener {
  const row = element.closest<HTMLElement>('[data-key]');
  const inPage = row !== null && page.contains(row);
  const name = nameOf(element);
  const twins = controlsLike(inPage ? row : page, element.tagName, name);
  return {
    element,
    tag: element.tagName,
    name,
    key: inPage ? (row.dataset.key ?? null) : null,
    twin: Math.max(0, twins.indexOf(element)),
  };
}

/**
 * The control `opener` names, on show in `page`: the element itself, else its twin by name in
 * the same place, else the first control of its row (whose buttons may have closed).
 */
export function findOpener(page: ParentNode, opener: Opener): HTMLElement | null {
  if (page.contains(opener.element) && shown(opener.element)) return opener.element;
  let row: HTMLElement | null = null;
  if (opener.key !== null) {
    row =
      [...page.querySelectorAll<HTMLElement>('[data-key]')].find(
        (el) => el.dataset.key === opener.key && shown(el),
      ) ?? null;
    if (!row) return null;
  }
  const twins = controlsLike(row ?? page, opener.tag, opener.name);
  const twin = twins[Math.min(opener.twin, twins.length - 1)];
  const found = twin && shown(twin) ? twin : twins.find(shown);
  if (found) return found;
  return row ? (stopsIn(row).find(shown) ?? null) : null;
}

// a reload takes seconds at most: a later redraw is no return, and the focus is left alone
const RETURN_WATCH_MS = 10_000;

/**
 * After a back step, focus goes to the control the screen was left from, found again by what
 * identifies it, and to the heading while that is not (yet) there. The screen's reload on entry
 * may draw the control only later, or draw it anew once found: the page is watched, each
 * change looked at once drawn, until the user acts or moves the focus, or `stop` is called.
 */
export function returnFocus(page: HTMLElement | null, opener: Opener | undefined): () => void {
  const now = page && opener ? findOpener(page, opener) : null;
  if (now) focusControl(now);
  if (!now || !hasFocus()) focusScreenHeading();
  if (!page || !opener) return () => undefined;
  let placed = document.activeElement;
  let cancelLook = () => {};
  let looking = false;
  let moving = false;
  const look = () => {
    looking = false;
    const found = findOpener(page, opener);
    if (found && holds(found, document.activeElement)) return;
    // gone with the reload, the focus handed on to a neighbour meanwhile: the heading
    if (!found && document.activeElement === placed) return;
    moving = true;
    if (found) focusControl(found);
    if (!found || !hasFocus()) focusScreenHeading();
    moving = false;
    placed = document.activeElement;
  };
  const until = performance.now() + RETURN_WATCH_MS;
  const watch = new MutationObserver(() => {
    if (performance.now() > until) {
      stop();
      return;
    }
    if (looking) return;
    looking = true;
    cancelLook = afterNextPaint(look);
  });
  // focus handed on because what held it went is no move of the user's
  const onFocusIn = (event: FocusEvent) => {
    if (!moving && event.target !== placed && placed?.isConnected) stop();
  };
  const stop = () => {
    watch.disconnect();
    cancelLook();
    document.removeEventListener('keydown', stop, true);
    document.removeEventListener('pointerdown', stop, true);
    document.removeEventListener('focusin', onFocusIn, true);
  };
  watch.observe(page, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'hidden'],
  });
  document.addEventListener('keydown', stop, true);
  document.addEventListener('pointerdown', stop, true);
  document.addEventListener('focusin', onFocusIn, true);
  return stop;
}

let handOver: (() => boolean) | null = null;

/**
 * For a control that takes itself away when pressed (Done, Remove): `place` puts the focus
 * where it belongs once the change is drawn (returning whether it did; the heading if not), and
 * the watcher of removed controls leaves that focus to it.
 */
export function passFocusOnPaint(place: () => boolean): void {
  handOver = place;
  afterNextPaint(() => {
    if (handOver !== place) return;
    handOver = null;
    if (!place() && !hasFocus()) focusScreenHeading();
  });
}

/**
 * Focuses the first shown control of `box` once it is drawn: a toolkit row draws its native
 * control only when it has set itself up.
 */
export function focusFirstControl(box: Element | null | undefined): void {
  const first = box ? stopsIn(box).find(shown) : undefined;
  if (!first) return;
  const ready = (first as Partial<{ componentOnReady: () => Promise<unknown> }>).componentOnReady;
  if (ready) void ready.call(first).then(() => focusControl(first));
  else focusControl(first);
}

/** The page of the screen on show. */
export const visiblePage = (): HTMLElement | null =>
  document.querySelector<HTMLElement>('.shell-screens > .ion-page:not(.ion-page-hidden):not([aria-hidden])');

/**
 * Lets a keyboard scroll a toolkit content area that holds nothing focusable (a log, a
 * list of names): its scrolling box, inside the toolkit's shadow root, takes a tab stop.
 * Pass it as the `ref` of an `IonContent`.
 */
export function scrollableByKeyboard(content: HTMLIonContentElement | null): void {
  void content?.getScrollElement().then((box) => {
    if (!box.hasAttribute('tabindex')) box.tabIndex = 0;
  });
}
