import { useEffect, useRef, type RefObject } from 'react';

const HEADING = 'h1, h2';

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
  (native ?? element).focus({ preventScroll: true });
}

// toolkit buttons and rows draw their native control inside a shadow root
const STOPS = `${FOCUSABLE}, ion-button:not([disabled]), ion-item[button]`;

const hasFocus = () => document.activeElement !== null && document.activeElement !== document.body;

/**
 * Where focus goes when `from` is taken away: the next control of its `section` (a group's
 * next day), else that section's first (its header), else the next control in `root`, else
 * the one before. Read now, while `from` still stands among them.
 */
export function successorsOf(from: Element, root: ParentNode): () => boolean {
  const all = [...root.querySelectorAll<HTMLElement>(STOPS)].filter((el) => !from.contains(el));
  const follows = (el: Element) =>
    (from.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const after = all.filter(follows);
  const before = all.filter((el) => !follows(el)).reverse();
  const section = from.closest('section');
  const inSection = section ? all.filter((el) => section.contains(el)) : [];
  const order = [...inSection.filter(follows), ...inSection.slice(0, 1), ...after, ...before];
  return () => {
    const next = order.find((el) => el.isConnected && el.getClientRects().length > 0);
    if (!next) return focusScreenHeading();
    focusControl(next);
    return true;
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
    const next = successorsOf(lost, root);
    queueMicrotask(() => {
      if (!lost.isConnected && !hasFocus()) next();
    });
  };
  root.addEventListener('focusout', onFocusOut);
  return () => root.removeEventListener('focusout', onFocusOut);
}

/**
 * Gives focus back to the control a screen was left from, when the user comes back to it:
 * that control, or one of the same name in its place once the screen has drawn its rows anew.
 */
export function focusReturnedTo(
  page: ParentNode | null | undefined,
  opener: HTMLElement | undefined,
): boolean {
  if (!page || !opener) return false;
  const shown = (el: Element) => el.isConnected && el.getClientRects().length > 0;
  if (page.contains(opener) && shown(opener)) {
    focusControl(opener);
    return document.activeElement !== document.body;
  }
  const name = nameOf(opener);
  const twin = [...page.querySelectorAll<HTMLElement>(STOPS)].find(
    (el) => el.tagName === opener.tagName && nameOf(el) === name && shown(el),
  );
  if (!twin) return false;
  focusControl(twin);
  return true;
}

const nameOf = (el: Element) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';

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
